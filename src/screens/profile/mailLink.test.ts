/*
 * Checks the mail links and the rule for the addresses put into them. The first group compares
 * whole links, because the address goes in unchanged and only the subject is encoded. The second
 * covers which values count as an address, and how an unfit one gives way to a fallback.
 */
import { Strings, type Language } from '../../i18n/Strings';
import {
  builtInAddresses,
  DEFAULT_DEVELOPERS_ADDRESS,
  DEFAULT_SUPPORT_ADDRESS,
  isMailAddress,
  mailAddressOr,
  mailLink,
} from './mailLink';

// The language is shared by all tests through `Strings`, so the Portuguese cases must not leave it
// changed.
afterEach(() => Strings.setLanguage('en'));

describe('the mail link', () => {
  test.each<[Language, 'sSupportSubject' | 'sDevelopersSubject', string]>([
    ['en', 'sSupportSubject', 'Support%20-%20Mavrel%20Vorizod'],
    ['en', 'sDevelopersSubject', 'Developers%20-%20Mavrel%20Vorizod'],
    ['pt', 'sSupportSubject', 'Suporte%20-%20Mavrel%20Vorizod'],
    ['pt', 'sDevelopersSubject', 'Desenvolvimento%20-%20Mavrel%20Vorizod'],
  ])('%s %s: the subject percent-encoded, the body empty', (language, key, subject) => {
    // The language has to be set before `Strings[key]` is read, as the text is looked up at that
    // moment.
    Strings.setLanguage(language);
    expect(mailLink('help@club.pt', Strings[key])).toBe(
      `mailto:help@club.pt?subject=${subject}&body=`,
    );
  });

  // "ç" is two bytes in UTF-8 and so becomes %C3%A7. Left as they are, "&" would end the subject
  // and "#" the link.
  test.each([
    // Letters, digits and - _ . ! ~ * ' ( ) stay; everything else is UTF-8 in %XX form.
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['Ação & café?', 'A%C3%A7%C3%A3o%20%26%20caf%C3%A9%3F'],
    ['50% #1 = a+b/c', '50%25%20%231%20%3D%20a%2Bb%2Fc'],
  ])('subject %j is written %s', (subject, encoded) => {
    expect(mailLink('x@club.pt', subject)).toBe(`mailto:x@club.pt?subject=${encoded}&body=`);
  });

  test('the address is put in as it is', () => {
    expect(mailLink("o'neil+club@sub.club.pt", 'S')).toBe(
      "mailto:o'neil+club@sub.club.pt?subject=S&body=",
    );
  });
});

describe('addresses that may go into a mail link', () => {
  test.each([
    'support@mavrel.dev',
    'first.last+tag@sub.club.pt',
    "o'neil@club.pt",
    'ops@[10.0.0.1]',
  ])('%s is taken', (address) => {
    expect(isMailAddress(address)).toBe(true);
  });

  test.each<[string, unknown]>([
    ['a second recipient after "?"', 'help@club.pt?cc=boss@club.pt'],
    ['a header hidden in the local part', 'a?cc=x%40evil.com@club.pt'],
    ['a body added with "&"', 'a&body=hi@club.pt'],
    ['a fragment', 'a#b@club.pt'],
    ['a quoted local part', '"a b"@club.pt'],
    ['a line break', 'help@club.pt\nBcc: x@evil.com'],
    ['a leading blank', ' help@club.pt'],
    ['letters outside ASCII', 'ajuda@clübe.pt'],
    ['a control character', 'he\u0000lp@club.pt'],
    ['a scheme', 'mailto:help@club.pt'],
    ['no domain', 'help@'],
    ['an empty text', ''],
    ['a number', 42],
    ['a record', { address: 'help@club.pt' }],
    ['null', null],
    ['too long', `${'a'.repeat(250)}@club.pt`],
  ])('%s is refused', (_, value) => {
    expect(isMailAddress(value)).toBe(false);
  });

  test('an unfit address gives way to the fallback; a fit one wins', () => {
    expect(mailAddressOr('javascript:alert(1)', 'help@club.pt')).toBe('help@club.pt');
    expect(mailAddressOr(undefined, 'help@club.pt')).toBe('help@club.pt');
    expect(mailAddressOr('team@club.pt', 'help@club.pt')).toBe('team@club.pt');
  });

  // Each address falls back by itself: in the last case the "?" costs the support address its
  // place, while the developers' one stays.
  test.each([
    ['both set', 'a@club.pt', 'b@club.pt', 'a@club.pt', 'b@club.pt'],
    ['both unset', '', '', DEFAULT_SUPPORT_ADDRESS, DEFAULT_DEVELOPERS_ADDRESS],
    ['one unfit', 'a@club.pt?bcc=x@y.z', 'b@club.pt', DEFAULT_SUPPORT_ADDRESS, 'b@club.pt'],
  ])('built-in addresses, %s', (_, supportEmail, developersEmail, support, developers) => {
    expect(builtInAddresses({ supportEmail, developersEmail })).toEqual({ support, developers });
  });

  // `mailAddressOr` returns its fallback unchecked, so an unfit default would go straight into a
  // link.
  test('the defaults pass the rule themselves', () => {
    expect(isMailAddress(DEFAULT_SUPPORT_ADDRESS)).toBe(true);
    expect(isMailAddress(DEFAULT_DEVELOPERS_ADDRESS)).toBe(true);
  });
});
