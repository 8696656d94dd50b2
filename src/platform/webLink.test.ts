/*
 * Table-driven checks of two rules for links. `isWebLink` gives a yes or no for text that comes
 * from outside, while `webAddress` hands back a usable address or undefined and also accepts root
 * paths of the backend. The origin given to `setBackendOrigin` outlives a single call, so the
 * second block sets it again in each test and replaces it afterwards. The third block sets no
 * origin and has no row that would need one.
 */
import { isWebLink, MAX_LINK_LENGTH, setBackendOrigin, webAddress } from './linkRules';

describe('isWebLink: addresses from outside (messages, settings)', () => {
  test.each([
    'https://files.mavrel.dev/plan.pdf',
    'http://127.0.0.1:8080/media/photo.jpg',
    'HTTPS://Files.Mavrel.dev/a?b=1&c=2#page=3',
    'https://[::1]:8443/x',
    'https://xn--bcher-kva.example/',
    'https://club.example',
  ])('opens %s', (address) => {
    expect(isWebLink(address)).toBe(true);
  });

  // A blank at the end is refused here, although `webAddress` below cuts surrounding blanks off
  // and accepts the rest. The host outside ASCII looks like plain example.com but holds a
  // different letter, so retyping that row by hand would turn it into an address that passes; the
  // encoded `xn--` form is among the accepted ones above. The overlong row is its 18-character
  // start plus `MAX_LINK_LENGTH`, so it goes over the limit by 18.
  test.each([
    ['script', 'javascript:alert(document.cookie)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['script behind a blank', ' javascript:alert(1)'],
    ['script with a tab inside', 'java\tscript:alert(1)'],
    ['data', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a file on the device', 'file:///etc/passwd'],
    ['another scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a mail link', 'mailto:someone@example.com'],
    ['relative to the app', '/dev/reset'],
    ['without scheme', '//evil.example/x'],
    ['without host', 'https:///x'],
    ['one slash', 'https:/evil.example'],
    ['backslashes', 'https:\\\\evil.example'],
    ['a backslash after the host', 'https://good.example\\@evil.example'],
    ['a user in front of the host', 'https://files.mavrel.dev@evil.example/x'],
    ['a blank in the path', 'https://a.example/x y'],
    ['a line break in the path', 'https://a.example/x\ny'],
    ['a NUL in the path', 'https://a.example/x\u0000'],
    ['a blank at the end', 'https://a.example/x '],
    ['a host outside ASCII', 'https://exаmple.com/'],
    ['empty', ''],
    ['the backend word for none', 'null'],
    ['too long', `https://a.example/${'x'.repeat(MAX_LINK_LENGTH)}`],
  ])('refuses %s', (_case, address) => {
    expect(isWebLink(address)).toBe(false);
  });

  // Since not every entry is an array, Jest hands each one over whole. The last case is therefore
  // an array holding a good address, which would turn into that very address if the check
  // converted its input to text.
  test.each([undefined, null, 42, {}, ['https://a.example']])(
    'refuses the non-text %p',
    (value) => {
      expect(isWebLink(value)).toBe(false);
    },
  );
});

describe('webAddress: addresses from the backend, its own root paths included', () => {
  // The origin is kept between calls, so without this the one set by a test here would still hold
  // in the block below.
  afterEach(() => setBackendOrigin(''));

  test.each<[string, unknown, string | undefined]>([
    ['a web address stays', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    [
      'a root path goes after the backend origin',
      '/media/crest.svg',
      'https://api.club.example/media/crest.svg',
    ],
    ['surrounding blanks go', '  /media/crest.svg ', 'https://api.club.example/media/crest.svg'],
    ['"//host" names another host', '//evil.example/a.png', undefined],
    ['"/\\host" too', '/\\evil.example/a.png', undefined],
    ['a relative path without "/"', 'media/crest.svg', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['inline data', 'data:image/png;base64,AAAA', undefined],
    ['a device file', 'file:///sdcard/a.png', undefined],
    ['a record', { uri: '/media/a.png' }, undefined],
    ['a bracketed IPv6 host with a port', 'https://[::1]:8080/t', 'https://[::1]:8080/t'],
    ['a web address loses its blanks', '  https://club.pt/terms\n', 'https://club.pt/terms'],
    [
      'a root path keeps its query',
      '/media/store-ios.html?from=app',
      'https://api.club.example/media/store-ios.html?from=app',
    ],
    ['a store scheme', 'itms-apps://itunes.apple.com/app/id1', undefined],
    ['a user name before the host', 'https://play.google.com@evil.example/app', undefined],
    ['a blank inside', 'https://club.pt/te rms', undefined],
    ['no host', 'https:///terms', undefined],
    ['a number', 7, undefined],
    ['an empty text', '', undefined],
    ['an overlong root path', `/${'a'.repeat(2100)}`, undefined],
  ])('%s', (_, value, expected) => {
    setBackendOrigin('https://api.club.example/api/v2');
    expect(webAddress(value)).toBe(expected);
  });

  test('without a known backend a root path is no address', () => {
    // Text that is no address must not make the setter throw; it leaves root paths with nothing to
    // be joined to.
    setBackendOrigin('not an address');
    expect(webAddress('/media/crest.svg')).toBeUndefined();
  });
});

describe('webAddress: pictures of the backend records', () => {
  test.each<[unknown, string | undefined]>([
    ['https://cdn.club.test/ana.png', 'https://cdn.club.test/ana.png'],
    ['http://127.0.0.1:8080/a.png', 'http://127.0.0.1:8080/a.png'],
    ['HTTPS://cdn.club.test/A.PNG', 'HTTPS://cdn.club.test/A.PNG'],
    ['  https://cdn.club.test/ana.png\n', 'https://cdn.club.test/ana.png'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['file:///etc/passwd', undefined],
    ['//cdn.club.test/ana.png', undefined],
    ['https://', undefined],
    ['ana.png', undefined],
    ['null', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (address, kept) => {
    expect(webAddress(address)).toBe(kept);
  });
});
