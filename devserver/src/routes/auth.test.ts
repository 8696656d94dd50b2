/*
 * Checks the sign-in call over HTTP: what a successful answer holds, how refusals differ, and
 * which bodies and headers are turned away. One server serves all the tests and is not reset
 * between them, so a test must not count on untouched state. Most tests start from a complete
 * sign-in body and change one thing, which ties the expected status to that one change. Malformed
 * requests give 400, wrong credentials 401 and an unconfirmed account 403.
 */
import { DEMO, DEMO_PASSWORD, PENDING, SOLO, TestServer, signInBody } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

describe('POST /auth/login', () => {
  // The third address differs from the stored one only in case. It must find the same account, and
  // the answer must carry the lower-case form.
  test.each([DEMO, SOLO, 'DEMO@Mavrel.dev'])(
    'signs %s in with the user record and a token',
    async (email) => {
      const answer = await server.api('POST', '/auth/login', { body: signInBody(email) });

      expect(answer.status).toBe(200);
      const { user, token } = answer.body.results.object;
      // Comparing the full key list also guards against leaks: a password field added to the user
      // record would fail here.
      expect(Object.keys(user)).toEqual(['_id', 'email', 'name', 'changedPass']);
      expect(user.email).toBe(email.toLowerCase());
      expect(typeof user._id).toBe('string');
      expect(typeof user.changedPass).toBe('boolean');
      // At least 40 characters from the URL-safe base64 alphabet, so the token needs no escaping
      // in a header or an address.
      expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    },
  );

  test('gives every sign-in its own token, and each one works', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    expect(first).not.toBe(second);
    // Tried after both sign-ins, so the second one must not have ended the first session.
    for (const token of [first, second]) {
      expect((await server.api('GET', '/teams/me/player', { token })).status).toBe(200);
    }
  });

  // All three get the same answer, so a caller cannot tell an unknown address from a wrong
  // password. The empty password is a well-formed body and therefore gives 401, not 400.
  test.each([
    ['a wrong password', DEMO, 'not-the-password'],
    ['an unknown e-mail', 'nobody@mavrel.dev', DEMO_PASSWORD],
    ['an empty password', DEMO, ''],
  ])('refuses %s with a message for the player and no code', async (_case, email, password) => {
    const answer = await server.api('POST', '/auth/login', { body: signInBody(email, password) });

    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Wrong email or password' });
  });

  // The password is right here, yet no session is given: the answer holds a code for the
  // confirmation step in place of a token.
  test('answers an account not confirmed yet with NOT_CONFIRMED and results.object.code', async () => {
    const answer = await server.api('POST', '/auth/login', { body: signInBody(PENDING) });

    expect(answer.status).toBe(403);
    expect(answer.body.code).toBe('NOT_CONFIRMED');
    expect(typeof answer.body.message).toBe('string');
    expect(answer.body.results.object.code).toEqual(expect.any(String));
    expect(answer.body.results.object).not.toHaveProperty('token');
  });

  // The 401 must look like any other wrong password; the account's state is told only to someone
  // who knows the password.
  test('does not reveal an unconfirmed account to a wrong password', async () => {
    const answer = await server.api('POST', '/auth/login', {
      body: signInBody(PENDING, 'wrong-one'),
    });
    expect(answer.status).toBe(401);
    expect(answer.body).not.toHaveProperty('code');
  });

  test('writes its messages in Portuguese when the request asks for it', async () => {
    const answer = await server.api('POST', '/auth/login', {
      body: signInBody(DEMO, 'not-the-password'),
      headers: { 'Accept-Language': 'pt' },
    });
    expect(answer.body.message).toBe('Email ou palavra-passe errados');
  });

  const valid = signInBody(DEMO);
  // Builds a copy with one field missing and leaves the shared body as it is, so the cases below
  // do not affect each other.
  const without = (key: keyof typeof valid) =>
    Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));

  // The push token field has to be present even though a sign-in can do without a push token. The
  // last two cases replace the whole body, to show that a list and null are refused as politely as
  // a missing field.
  test.each([
    ['no e-mail', without('email')],
    ['no password', without('password')],
    ['a numeric password', { ...valid, password: 123456 }],
    ['no device', without('device')],
    ['no os', without('os')],
    ['no systemVersion', without('systemVersion')],
    ['no model', without('model')],
    ['no push token field', without('token')],
    ['a push token that is a number', { ...valid, token: 7 }],
    ['no notifDevice', without('notifDevice')],
    ['a tag other than "app"', { ...valid, tag: 'web' }],
    ['a list instead of a record', [valid]],
    ['JSON null', null],
  ])('answers 400 with a message for a body with %s', async (_case, body) => {
    const answer = await server.api('POST', '/auth/login', { body });
    expect(answer.status).toBe(400);
    // Only the start of the message is fixed, so the wording after it may name the field at fault.
    // Nothing else may be in the answer.
    expect(answer.body).toEqual({ message: expect.stringMatching(/^Invalid request: /) });
  });

  // The text breaks off after a comma, so parsing fails before any field is read. It is sent
  // through fetch with its headers written out, because the body must go out exactly as typed.
  test('answers 400 for a body that is not JSON', async () => {
    const answer = await server.fetch('POST', '/api/v2/auth/login', {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Player: 'true' },
      body: '{"email": "demo@mavrel.dev",',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'Invalid request: the body is not valid JSON' });
  });

  // The body is valid in each case, so the 400 comes from the header alone. The message must name
  // that header, quotes included.
  test.each([
    ['without "Player"', { Player: null }, '"Player"'],
    ['with "Player" false', { Player: 'false' }, '"Player"'],
    ['without "Accept"', { Accept: null }, '"Accept"'],
    ['accepting HTML only', { Accept: 'text/html' }, '"Accept"'],
    ['without "Content-Type"', { 'Content-Type': null }, '"Content-Type"'],
    ['sending text/plain', { 'Content-Type': 'text/plain' }, '"Content-Type"'],
  ])('answers 400 to a call %s', async (_case, headers, named) => {
    const answer = await server.api('POST', '/auth/login', { body: signInBody(DEMO), headers });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(named);
  });

  // The counterpart of the text/plain case: a parameter after the media type must not make JSON
  // count as something else.
  test('accepts a charset on the JSON content type', async () => {
    const answer = await server.api('POST', '/auth/login', {
      body: signInBody(DEMO),
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    });
    expect(answer.status).toBe(200);
  });
});
