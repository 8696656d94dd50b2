/* eslint-disable @typescript-eslint/no-require-imports */
import * as Sentry from './sentryClient';

import { reportError, scrubSecrets, startCrashReporting } from './crash';
import { forgetSecrets, holdSecrets, rememberToken } from './knownSecrets';

const DSN = 'https://key@sentry.example/1';

type Hook = (value: Record<string, unknown>, hint?: unknown) => unknown;

/** The hooks a freshly loaded crash port hands to Sentry when it starts. */
function startedHooks(): { beforeSend: Hook; beforeBreadcrumb: Hook } {
  // A private module registry gives a `crash` copy that no earlier test has started. The `require`
  // has to sit inside the callback, because the static import at the top is bound to the shared
  // copy.
  jest.isolateModules(() => {
    (require('./crash') as typeof import('./crash')).startCrashReporting(DSN);
  });
  const init = Sentry.init as jest.Mock;
  // With one recorded call, `calls[0]` below is surely this start's. A second `startedHooks()`
  // within one test would break the count.
  expect(init).toHaveBeenCalledTimes(1);
  const options = init.mock.calls[0][0] as Partial<Record<string, Hook>>;
  if (!options.beforeSend || !options.beforeBreadcrumb) {
    throw new Error('Sentry was started without beforeSend and beforeBreadcrumb');
  }
  return { beforeSend: options.beforeSend, beforeBreadcrumb: options.beforeBreadcrumb };
}

const SECRET = 's3cr3t-Value';

// Clears recorded calls but keeps mock implementations, so the counts of `init` and
// `captureException` start from zero in each test.
beforeEach(() => jest.clearAllMocks());

describe('crash reporting', () => {
  test('scrubs every field named like a secret, at any depth', () => {
    const event = {
      message: 'boom',
      request: { headers: { Authorization: 'Bearer abc', Accept: 'application/json' } },
      extra: { body: { email: 'a@b.c', password: 'hunter2', currentPassword: 'x' } },
      breadcrumbs: [{ data: { token: 'push', notificationToken: 'n', url: '/x' } }],
    };
    const scrubbed = scrubSecrets(event);
    const text = JSON.stringify(scrubbed);
    // The one-letter values are searched with their JSON quotes: a bare x would also match the
    // harmless url `/x`, and a bare n the letters of field names.
    ['abc', 'hunter2', '"x"', 'push', '"n"'].forEach((secret) =>
      expect(text).not.toContain(secret),
    );
    expect(scrubbed.request.headers.Accept).toBe('application/json');
    expect(scrubbed.extra.body.email).toBe('a@b.c');
    // `scrubSecrets` must work on a copy: the original still holds its password.
    expect(event.extra.body.password).toBe('hunter2');
  });

  test('stays off with an empty DSN, and on with one', () => {
    // The empty start has to come before the real one, while this copy of the port is still off.
    startCrashReporting('');
    reportError(new Error('x'));
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
    startCrashReporting(DSN);
    expect(Sentry.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: DSN }));
    // The count of one covers `y` alone, so the `x` reported while the port was off was neither
    // sent nor kept for later.
    reportError(new Error('y'));
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
  });

  // Where a token, password or push token can sit in an event the SDK sends,
  // each beside a harmless field that must come through as it was.
  describe.each([
    [
      'the Authorization header of the request',
      { request: { headers: { Authorization: `Bearer ${SECRET}`, Accept: 'application/json' } } },
      ['request', 'headers', 'Accept'],
    ],
    [
      'a lower-case authorization header',
      { request: { headers: { authorization: `Bearer ${SECRET}`, Player: 'true' } } },
      ['request', 'headers', 'Player'],
    ],
    [
      'a cookie',
      { request: { cookies: { session: SECRET }, method: 'GET' } },
      ['request', 'method'],
    ],
    [
      'the sign-in body',
      { request: { data: { email: 'a@b.c', password: SECRET } } },
      ['request', 'data', 'email'],
    ],
    [
      'the password change body, under extra',
      { extra: { body: { email: 'a@b.c', currentPassword: SECRET, newPassword: SECRET } } },
      ['extra', 'body', 'email'],
    ],
    [
      'the push token registration body',
      { extra: { body: { token: SECRET, notificationToken: SECRET, language: 'pt' } } },
      ['extra', 'body', 'language'],
    ],
    [
      'the store state, deep down',
      { contexts: { state: { value: { TokenReducer: { value: SECRET }, language: 'en' } } } },
      ['contexts', 'state', 'value', 'language'],
    ],
    [
      'a breadcrumb carried by the event',
      { breadcrumbs: [{ category: 'push', data: { token: SECRET, type: 'chat' } }] },
      ['breadcrumbs', 0, 'data', 'type'],
    ],
    [
      'the message of an exception',
      {
        exception: {
          values: [
            {
              type: 'TypeError',
              value: `'Bearer ${SECRET}' is not a valid HTTP header field value.`,
            },
          ],
        },
      },
      ['exception', 'values', 0, 'type'],
    ],
    ['the event message', { message: `request failed: Authorization: Bearer ${SECRET}` }, null],
    [
      'a field ten levels down',
      {
        extra: { a: { b: { c: { d: { e: { f: { g: { h: { i: { password: SECRET } } } } } } } } } },
      },
      null,
    ],
  ])('an event with a secret in %s', (_, event, kept) => {
    test('is sent without it', () => {
      const sent = startedHooks().beforeSend(event, {});
      expect(JSON.stringify(sent)).not.toContain(SECRET);
      // A row with `null` names no harmless neighbour to compare, so just the absence of the
      // secret is checked.
      if (kept) {
        // Walks the path one key at a time: breadcrumbs, 0, data, type ends at `chat`. A missing
        // step gives undefined instead of throwing.
        const read = (value: unknown) =>
          kept.reduce<unknown>((at, key) => (at as Record<string | number, unknown>)?.[key], value);
        // Needed before the comparison: a mistyped path would read undefined on both sides and
        // pass as equal.
        expect(read(sent)).toBeDefined();
        expect(read(sent)).toEqual(read(event));
      }
    });

    test('is left as it was for the code that raised it', () => {
      // Kept as text before the hook runs, since comparing the object with itself afterwards would
      // not show a change made in place.
      const before = JSON.stringify(event);
      startedHooks().beforeSend(event, {});
      expect(JSON.stringify(event)).toBe(before);
    });
  });

  test.each([
    [
      'an XHR breadcrumb with the request headers',
      {
        category: 'xhr',
        data: { url: '/api/v2/teams', headers: { Authorization: `Bearer ${SECRET}` } },
      },
    ],
    ['a console breadcrumb', { category: 'console', message: `token Bearer ${SECRET} refused` }],
    [
      'a console breadcrumb argument',
      { category: 'console', data: { arguments: [`Bearer ${SECRET}`] } },
    ],
    ['a navigation breadcrumb with a password', { category: 'ui', data: { password: SECRET } }],
  ])('%s leaves without the secret', (_, breadcrumb) => {
    const kept = startedHooks().beforeBreadcrumb(breadcrumb, {}) as { category?: string };
    expect(JSON.stringify(kept)).not.toContain(SECRET);
    // Shows the breadcrumb was scrubbed rather than dropped: a hook answering null would fail here
    // on reading `category`.
    expect(kept.category).toBe(breadcrumb.category);
  });

  test.each([
    ['a plain message', 'Network request failed'],
    ['an error code', 'INVALID_TOKEN'],
    ['the word bearer alone', 'the bearer of the token'],
  ])('%s is not touched', (_, text) => {
    // Scrubbing must not reach too far: `INVALID_TOKEN` and the word bearer without a credential
    // after it come back unchanged.
    expect(scrubSecrets({ message: text })).toEqual({ message: text });
  });
});

// Here field names are not enough: secrets sit under keys such as `X-Key`, `s` or `code`, or
// inside longer text, so they have to be recognised by the values registered through
// `knownSecrets`.
describe('crash reporting by value', () => {
  // The secrets the app holds while the events below are made: the current
  // token, and the reset code and new password of a form being sent.
  const ACCESS = 'eyJhbGciOi.ByValue.Rui';
  const CODE = '4821';
  const NEW_SECRET = 'n3w-kick0ff';
  // The store quoted as one string: the token is inside text, where no field name can be matched
  // without parsing it.
  const STATE = JSON.stringify({ token: { value: ACCESS }, language: { value: 'en' } });

  let release: () => void;
  beforeEach(() => {
    // Comes first, so that what an earlier test registered is gone before this test's token and
    // held values go in.
    forgetSecrets();
    rememberToken(ACCESS);
    release = holdSecrets([CODE, NEW_SECRET]);
  });
  // Wrapped in a function because `release` has no value yet when this line runs, and gets a new
  // one before each test.
  afterEach(() => release());

  /** The hooks the crash port (this test's copy, which knows the secrets above) hands to Sentry. */
  function hooks() {
    startCrashReporting(DSN);
    // Earlier tests may have started the shared port already, so this needs a repeated start to
    // call `init` again; the last recorded call then belongs to the start above.
    const options = (Sentry.init as jest.Mock).mock.calls.at(-1)[0] as Record<string, Hook>;
    return { beforeSend: options.beforeSend!, beforeBreadcrumb: options.beforeBreadcrumb! };
  }

  test.each<[string, Record<string, unknown>]>([
    ['the message, quoting the store', { message: `render failed with state ${STATE}` }],
    [
      'an exception text with the bare token',
      { exception: { values: [{ type: 'Error', value: `socket auth ${ACCESS} refused` }] } },
    ],
    [
      'the request address and a header of any name',
      { request: { url: `https://api.club.pt/x?t=${ACCESS}`, headers: { 'X-Key': ACCESS } } },
    ],
    [
      'the reset body written out as JSON',
      { extra: { sent: JSON.stringify({ email: 'a@b.c', code: CODE, password: NEW_SECRET }) } },
    ],
    ['the reset body as a record', { extra: { body: { email: 'a@b.c', code: CODE } } }],
    [
      'a breadcrumb the event carries',
      { breadcrumbs: [{ category: 'console', message: `code ${CODE} sent`, data: { s: STATE } }] },
    ],
  ])('%s goes without the secrets', (_, event) => {
    const text = JSON.stringify(hooks().beforeSend(event, {}));
    [ACCESS, CODE, NEW_SECRET].forEach((secret) => expect(text).not.toContain(secret));
    // The marker proves that a value was replaced: an event emptied or dropped would also lack the
    // secrets.
    expect(text).toContain('[scrubbed]');
  });

  test.each<[string, Record<string, unknown>]>([
    ['a console line', { category: 'console', message: `answer ${ACCESS}`, level: 'log' }],
    ['its arguments', { category: 'console', data: { arguments: ['state', STATE] } }],
    ['an XHR breadcrumb', { category: 'xhr', data: { url: `/api/v2/x/${CODE}`, method: 'GET' } }],
  ])('%s breadcrumb goes without the secrets', (_, breadcrumb) => {
    const text = JSON.stringify(hooks().beforeBreadcrumb(breadcrumb, {}));
    [ACCESS, CODE].forEach((secret) => expect(text).not.toContain(secret));
    // The category must survive, which rules out a dropped or emptied breadcrumb.
    expect(text).toContain(breadcrumb.category as string);
  });
});
