/*
 * Sets out which addresses may be opened: web and mail links pass, and everything else is refused.
 * The first table also checks that each accepted address is of exactly one kind, the second only
 * the overall verdict.
 */
import { isMailLink, isOpenableLink, isWebLink, MAX_LINK_LENGTH } from './linkRules';

describe('the addresses the app hands over', () => {
  // The upper-case rows hold that the scheme is matched whatever its case.
  test.each<[string, boolean, boolean]>([
    // address, web link, mail link
    ['https://play.google.com/store/apps/details?id=com.mavrel', true, false],
    ['http://127.0.0.1:8080/media/terms.html', true, false],
    ['HTTPS://Club.PT', true, false],
    ['https://club.pt?x=1', true, false],
    ['mailto:help@club.pt?subject=Support%20-%20Mavrel%20Vorizod&body=', false, true],
    ['MAILTO:help@club.pt', false, true],
  ])('%s: web %s, mail %s', (address, web, mail) => {
    expect(isWebLink(address)).toBe(web);
    expect(isMailLink(address)).toBe(mail);
    expect(isOpenableLink(address)).toBe(true);
  });

  // The values are typed unknown because the check must also turn down what is not text. In the
  // user name row the real host is what follows the @. The overlong row exceeds MAX_LINK_LENGTH by
  // the 16 characters of its prefix.
  test.each<[string, unknown]>([
    ['a script', 'javascript:alert(1)'],
    ['a script behind a blank', ' javascript:alert(1)'],
    ['a script split by a tab', 'java\tscript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['inline data', 'data:text/html,hi'],
    ['a store scheme', 'market://details?id=com.mavrel'],
    ['a telephone number', 'tel:+351210000000'],
    ['a user name before the host', 'https://club.pt@evil.example/'],
    ['a line break', 'https://club.pt/\nx'],
    ['a NUL', 'https://club.pt/\u0000'],
    ['a backslash', 'https:\\\\evil.example'],
    ['no host', 'https:///x'],
    ['no recipient', 'mailto:?cc=x@evil.example'],
    ['a relative path', '/media/terms.html'],
    ['an overlong address', `https://club.pt/${'a'.repeat(MAX_LINK_LENGTH)}`],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a record', { url: 'https://club.pt' }],
  ])('%s is refused', (_, address) => {
    expect(isOpenableLink(address)).toBe(false);
  });
});
