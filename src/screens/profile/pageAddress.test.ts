/*
 * Checks how a settings field becomes a page address: web addresses come back trimmed but
 * otherwise unchanged, root paths are joined to the backend's origin, and everything else gives
 * null. The last table covers `isWebLink` alone, the rule `pageAddress` builds on.
 */
import { isWebLink } from '../../platform/linkRules';
import { pageAddress } from './pageAddress';

/**
 * The port and the path matter here: a root path keeps ":8443" but drops "/api/v2", since only the
 * origin is put before it.
 */
const BACKEND = 'https://api.club.pt:8443/api/v2';

describe('page addresses from the settings answer', () => {
  test.each([
    [
      'https://play.google.com/store/apps/details?id=com.mavrel',
      'https://play.google.com/store/apps/details?id=com.mavrel',
    ],
    ['http://127.0.0.1:8080/media/terms.html', 'http://127.0.0.1:8080/media/terms.html'],
    ['HTTPS://Club.PT/terms#top', 'HTTPS://Club.PT/terms#top'],
    ['https://[::1]:8080/t', 'https://[::1]:8080/t'],
    ['  https://club.pt/terms\n', 'https://club.pt/terms'],
    // A path from the backend's root is read against the backend's origin.
    ['/media/terms.html', 'https://api.club.pt:8443/media/terms.html'],
    ['/media/store-ios.html?from=app', 'https://api.club.pt:8443/media/store-ios.html?from=app'],
  ])('%j gives %s', (value, address) => {
    expect(pageAddress(value, BACKEND)).toBe(address);
  });

  // "//evil.example/terms" and the backslash form start with a slash but are no root paths: the
  // pattern refuses a second slash or a backslash right after the first. "media/terms.html" fails
  // for want of the leading slash.
  test.each<[string, unknown]>([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals and blanks', ' JavaScript:alert(1)'],
    ['a script with a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a file of the device', 'file:///data/data/com.mavrel/token'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a store scheme', 'itms-apps://itunes.apple.com/app/id1'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a mail address', 'mailto:help@club.pt'],
    ['a user name before the host', 'https://play.google.com@evil.example/app'],
    ['another host without a scheme', '//evil.example/terms'],
    ['another host behind a backslash', '/\\evil.example/terms'],
    ['a backslash in the path', 'https://club.pt\\@evil.example/'],
    ['a blank inside', 'https://club.pt/te rms'],
    ['a relative path', 'media/terms.html'],
    ['no host', 'https:///terms'],
    ['a number', 7],
    ['a record', { href: 'https://club.pt' }],
    ['an empty text', ''],
    ['an overlong address', `https://club.pt/${'a'.repeat(2100)}`],
  ])('%s gives null', (_, value) => {
    expect(pageAddress(value, BACKEND)).toBeNull();
  });

  // No origin can be read from this backend text, so there is nothing to put before the path.
  test('a root path needs a backend address to be read against', () => {
    expect(pageAddress('/media/terms.html', 'not an address')).toBeNull();
  });

  // A root path is no web address by itself; it has to go through `pageAddress` first.
  test.each<[unknown, boolean]>([
    ['https://club.pt/terms', true],
    ['/media/terms.html', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%j is a web address to show: %s', (value, expected) => {
    expect(isWebLink(value)).toBe(expected);
  });
});
