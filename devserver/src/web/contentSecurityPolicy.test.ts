/*
 * Checks the policy text that the shared script builds and how it is placed in a page, all on
 * plain strings with no server or browser. The first group parses each policy back into directives
 * and compares their source lists; the second passes a small page through withPolicyMeta and looks
 * at position, replacement and escaping.
 */
import {
  buildPolicy,
  contentSecurityPolicy,
  withPolicyMeta,
} from '../../../scripts/content-security-policy.mjs';

/**
 * Turns "img-src 'self' data:" into the key img-src with the list 'self', data:, so a test can
 * look at one directive whatever its place in the policy.
 */
const directivesOf = (policy: string) =>
  new Map(policy.split('; ').map((part) => [part.split(' ')[0]!, part.split(' ').slice(1)]));

describe('the web app policy', () => {
  // Settings are whole addresses, but the policy is expected to hold origins: the probe loses its
  // path and query, the crash report address its key and number. A chat host counts twice, with
  // the socket scheme matching the page scheme: https gives wss, http gives ws.
  test.each<[string, Parameters<typeof contentSecurityPolicy>[0], Record<string, string[]>]>([
    [
      'nothing set: the page own origin serves everything',
      {},
      {
        'connect-src': ["'self'"],
        'img-src': ["'self'", 'data:'],
        'frame-src': ["'self'"],
      },
    ],
    [
      'a backend and a chat host of their own',
      { apiUrl: 'https://api.mavrel.dev/api/v2', chatUrl: 'https://chat.mavrel.dev' },
      {
        'connect-src': [
          "'self'",
          'https://chat.mavrel.dev',
          'wss://chat.mavrel.dev',
          'https://api.mavrel.dev',
        ],
        'img-src': ["'self'", 'data:', 'https://api.mavrel.dev'],
        'frame-src': ["'self'", 'https://api.mavrel.dev'],
      },
    ],
    [
      'a local chat host, a probe and crash reports',
      {
        chatUrl: 'http://127.0.0.1:9000',
        probeUrl: 'https://probe.mavrel.dev/ping?x=1',
        sentryDsn: 'https://key@o1.ingest.sentry.io/2',
      },
      {
        'connect-src': [
          "'self'",
          'http://127.0.0.1:9000',
          'ws://127.0.0.1:9000',
          'https://probe.mavrel.dev',
          'https://o1.ingest.sentry.io',
        ],
      },
    ],
    [
      'malformed or blank settings add nothing',
      { apiUrl: 'not an address', chatUrl: '   ', probeUrl: 'data:text/plain,x' },
      { 'connect-src': ["'self'"], 'frame-src': ["'self'"] },
    ],
  ])('%s', (_case, settings, expected) => {
    const directives = directivesOf(contentSecurityPolicy(settings));
    // Only the directives a case names are compared, but for those the order of the sources counts
    // too.
    for (const [name, sources] of Object.entries(expected)) {
      expect(directives.get(name)).toEqual(sources);
    }
    // These three must come out the same whatever the settings are.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // A meta tag cannot say who may frame the page.
    expect(directives.has('frame-ancestors')).toBe(false);
  });

  test('reads the export settings from the EXPO_PUBLIC_* values', () => {
    const policy = buildPolicy({ EXPO_PUBLIC_API_URL: 'https://api.mavrel.dev/api/v2' });
    expect(directivesOf(policy).get('connect-src')).toContain('https://api.mavrel.dev');
  });
});

describe('the policy in index.html', () => {
  const page =
    '<!DOCTYPE html>\n<html><head>\n    <meta charset="utf-8" />\n    <title>App</title>\n' +
    '<style id="reset">body{}</style></head><body><script src="/app.js" defer></script></body></html>';

  test('comes right after the charset, before any style or script', () => {
    const html = withPolicyMeta(page, "default-src 'self'");
    // A tag that is not found gives -1, which fails the first comparison below.
    const meta = html.indexOf(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
    );
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(html.indexOf('<style'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
  });

  test('replaces the one of an earlier run instead of adding a second', () => {
    const once = withPolicyMeta(page, "default-src 'self'");
    const twice = withPolicyMeta(once, "default-src 'none'");
    // The global match gives one item per occurrence, so a leftover tag would make the length 2.
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(`content="default-src 'none'"`);
  });

  test('escapes the policy for the attribute', () => {
    // The expected text also shows that the ampersands of the inserted entities are not escaped a
    // second time.
    expect(withPolicyMeta(page, 'a"b<c&d')).toContain('content="a&quot;b&lt;c&amp;d"');
  });

  test('refuses a page without a charset', () => {
    expect(() => withPolicyMeta('<html><head></head></html>', "default-src 'self'")).toThrow(
      /charset/,
    );
  });
});
