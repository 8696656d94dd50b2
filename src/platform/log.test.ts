/*
 * Logs values holding secrets through the real logger and the real secret store, and reads back
 * what reached the console. Secrets become known in two ways: a token is remembered, while form
 * values are held until their release function is called. The console is silenced by spies, one
 * per level, whose recorded arguments are the output under test.
 */
import { forgetSecrets, holdSecrets, rememberToken } from './knownSecrets';
import { log } from './log';

const ACCESS = 'eyJhbGciOi.TokenOfRui.x9';
// A password as typed: quotes and a backslash, escaped in a JSON text.
const TYPED = 'kick "off" \\7';
const CODE = '4821';

/**
 * Kept in the order log, warn, error, so written[1] is the warn spy and written[2] the error spy
 * in the cases below.
 */
let written: jest.SpyInstance[];
/** Everything written, as the console shows it. */
const lines = () =>
  written
    .flatMap((spy) => spy.mock.calls.flat() as unknown[])
    .map((value) =>
      value instanceof Error
        ? `${value.name}: ${value.message}\n${value.stack}`
        : JSON.stringify(value),
    )
    .join('\n');

beforeEach(() => {
  // The known secrets outlive a case, so they are dropped first; a token left from an earlier case
  // could otherwise scrub a line that this one expects untouched.
  forgetSecrets();
  written = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => written.forEach((spy) => spy.mockRestore()));

describe('the logger', () => {
  // What a line may hold, with the secrets the app knows of at that moment.
  test.each<[string, unknown[]]>([
    ['the token in a text, without "Bearer"', [`socket refused token ${ACCESS}`]],
    ['the token in an address', [`GET https://api.club.pt/x?access=${encodeURIComponent(ACCESS)}`]],
    ['a bearer credential the app never held', ['Authorization: Bearer other.Token-42 refused']],
    ['the token in a field of any name', [{ answer: { results: { object: { jwt: ACCESS } } } }]],
    ['a field named like a secret', [{ body: { email: 'a@b.c', newPassword: 'whatever' } }]],
    ['a password in a JSON text', [`body ${JSON.stringify({ email: 'a@b.c', password: TYPED })}`]],
    ['a reset code in a field called "code"', [{ email: 'a@b.c', code: CODE }]],
    ['an error quoting the token', [new TypeError(`'Bearer ${ACCESS}' is not a valid header`)]],
    ['an error inside a record', [{ failure: new Error(`no JSON: "${ACCESS}"`) }]],
  ])('%s leaves without it, on every level', (_, values) => {
    rememberToken(ACCESS);
    const release = holdSecrets([TYPED, CODE]);
    log.debug(...values);
    log.warn(...values);
    log.error(...values);
    // Released before the output is read: lines() does no scrubbing itself, so the values must
    // have been scrubbed as they were written.
    release();
    const text = lines();
    // One call per level shows that debug wrote as well; had it stayed silent, the checks for
    // missing secrets would pass for it without proving anything.
    expect(written.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    for (const secret of [ACCESS, encodeURIComponent(ACCESS), TYPED, CODE, 'other.Token-42']) {
      expect(text).not.toContain(secret);
      // lines() turns values into JSON, where the quotes and the backslash of TYPED are escaped;
      // the plain form alone would miss a password that leaked that way.
      expect(text).not.toContain(JSON.stringify(secret).slice(1, -1));
    }
    expect(text).not.toContain('whatever');
    expect(text).toContain('[scrubbed]');
  });

  test('an error keeps its kind, and its stack goes scrubbed', () => {
    rememberToken(ACCESS);
    log.error(new TypeError(`bad header ${ACCESS}`));
    const [written_] = written[2]!.mock.calls[0] as [Error];
    expect(written_).toBeInstanceOf(Error);
    expect(written_.name).toBe('TypeError');
    expect(written_.message).toBe('bad header [scrubbed]');
    expect(written_.stack).not.toContain(ACCESS);
  });

  test('a token stays known after the logout that cleared it, and after the next sign-in', () => {
    rememberToken(ACCESS);
    rememberToken(null);
    rememberToken('second.Token.value');
    log.warn(`late answer for ${ACCESS}, now ${'second.Token.value'}`);
    expect(lines()).not.toContain(ACCESS);
    expect(lines()).not.toContain('second.Token.value');
  });

  test('a held password is scrubbed while its form is sent, and other lines are left as they are', () => {
    const release = holdSecrets([TYPED, '', null]);
    log.warn('sending', `with ${TYPED}`, 'Network request failed', 401, null);
    release();
    // Only the text with the password changes; the number and the null arrive with their own
    // types, not as text.
    expect(written[1]!.mock.calls[0]).toEqual([
      'sending',
      'with [scrubbed]',
      'Network request failed',
      401,
      null,
    ]);
  });
});
