/*
 * Drives the account routes over HTTP against one running server and judges them by what a client
 * can see: status, body, and whether a password or session still works afterwards. Reset codes are
 * read back through the control API's mailbox, which stands in for the user's inbox. A reset
 * therefore runs in a fixed order: request a code, read it from the mailbox, redeem it, then sign
 * in to see which password holds. The tests share the server and its clock, so each starts from a
 * reset and one that moves the clock has to move it back.
 */
import { DEMO, DEMO_PASSWORD, DEVICE, SOLO, TestServer, signInBody } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// Tests here replace DEMO's password and use up reset guesses, while later ones sign in with
// DEMO_PASSWORD again, so the state has to be restored before each test, not once per file.
beforeEach(() => server.reset());

const { tag, ...device } = DEVICE;
/**
 * Builds a complete, acceptable redeem body. The refusal cases further down spread it and then
 * override one field; the later key wins, so each case differs from a good body in a single place.
 */
const resetBody = (email: string, code: string, password: string) => ({
  email,
  code,
  password,
  ...device,
  tag,
});

/**
 * The last path segment selects the step: "true" asks for a code by mail, "false" redeems one. The
 * route answers any other value as not found.
 */
async function requestCode(email: string) {
  return server.api('POST', '/users/password/reset/true', { body: { email } });
}

/**
 * The status check makes a missing mail fail here, rather than later as a puzzling refusal of an
 * undefined code.
 */
async function mailedCode(email: string): Promise<string> {
  const mail = await server.dev('GET', `/mailbox/${email}`);
  expect(mail.status).toBe(200);
  return mail.body.code as string;
}

async function signInStatus(email: string, password: string): Promise<number> {
  return (await server.api('POST', '/auth/login', { body: signInBody(email, password) })).status;
}

describe('password reset', () => {
  test('mails a 4-digit code that sets the new password once', async () => {
    expect((await requestCode(DEMO)).status).toBe(200);
    const code = await mailedCode(DEMO);
    expect(code).toMatch(/^\d{4}$/);

    const reset = await server.api('POST', '/users/password/reset/false', {
      body: resetBody(DEMO, code, 'brand-new-pass'),
    });
    expect(reset.status).toBe(200);
    expect(await signInStatus(DEMO, 'brand-new-pass')).toBe(200);
    // Both sign-ins are needed: the first shows that the new password was stored, this one that it
    // replaced the old one instead of joining it.
    expect(await signInStatus(DEMO, DEMO_PASSWORD)).toBe(401);

    // The same code a second time fails in the redeem step, before the route reaches setPassword,
    // so "another-pass" is not stored and the password from the first reset still signs in.
    const again = await server.api('POST', '/users/password/reset/false', {
      body: resetBody(DEMO, code, 'another-pass'),
    });
    expect(again.status).toBe(400);
    expect(await signInStatus(DEMO, 'brand-new-pass')).toBe(200);
  });

  test('shows the last code per address in the mailbox', async () => {
    // Both codes are requested before either mail is read, so a mailbox that held just the latest
    // mail overall would fail the check for DEMO.
    await requestCode(DEMO);
    await requestCode(SOLO);
    const mail = (await server.dev('GET', `/mailbox/${DEMO}`)).body;
    expect(mail).toEqual({
      to: DEMO,
      subject: expect.any(String),
      text: expect.stringContaining(mail.code),
      code: expect.stringMatching(/^\d{4}$/),
      sentAt: expect.any(String),
    });
    expect((await server.dev('GET', `/mailbox/${SOLO}`)).body.to).toBe(SOLO);
  });

  test('a new code replaces the earlier one', async () => {
    await requestCode(DEMO);
    const first = await mailedCode(DEMO);
    // Starting out equal to the first code makes the loop run at least once, so a second code is
    // really requested.
    let second = first;
    // Codes are random: ask until the new one differs, so the old one can be tried.
    while (second === first) {
      await requestCode(DEMO);
      second = await mailedCode(DEMO);
    }
    // The old code goes first, while the new one is still unused. Its refusal counts as one wrong
    // guess, which must not spoil the new code for the call that follows.
    const withOld = await server.api('POST', '/users/password/reset/false', {
      body: resetBody(DEMO, first, 'brand-new-pass'),
    });
    expect(withOld.status).toBe(400);
    const withNew = await server.api('POST', '/users/password/reset/false', {
      body: resetBody(DEMO, second, 'brand-new-pass'),
    });
    expect(withNew.status).toBe(200);
  });

  test('refuses a wrong code with a message and keeps the old password', async () => {
    await requestCode(DEMO);
    const code = await mailedCode(DEMO);
    // Picks a well-formed code that is sure to differ from the mailed one: for 4821 it is 0000,
    // and for 0000 it is 0001.
    const wrong = code === '0000' ? '0001' : '0000';
    const answer = await server.api('POST', '/users/password/reset/false', {
      body: resetBody(DEMO, wrong, 'brand-new-pass'),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      message: 'The code is wrong or has expired. Ask for a new one.',
    });
    expect(await signInStatus(DEMO, DEMO_PASSWORD)).toBe(200);
  });

  test('after five wrong guesses the right code is refused too, and the password stays', async () => {
    await requestCode(DEMO);
    const code = await mailedCode(DEMO);
    const wrong = code === '0000' ? '0001' : '0000';
    // The eight-character password matters: the route checks the length before it counts the
    // guess, so a password under six characters would be refused without using up an attempt.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await server.api('POST', '/users/password/reset/false', {
        body: resetBody(DEMO, wrong, 'xxxxxxxx'),
      });
    }
    const answer = await server.api('POST', '/users/password/reset/false', {
      body: resetBody(DEMO, code, 'brand-new-pass'),
    });
    // The sixth call carries the right code but is stopped by the attempt counter, which runs
    // before the code is looked at. Hence 429 and not the 400 of a wrong code.
    expect(answer.status).toBe(429);
    expect(await signInStatus(DEMO, DEMO_PASSWORD)).toBe(200);
  });

  test('a code runs out after 30 minutes', async () => {
    await requestCode(DEMO);
    const code = await mailedCode(DEMO);
    // Moves the server's clock by 1,800,000 ms instead of waiting; the code must already be
    // refused at the full half hour.
    server.clock.advance(30 * 60_000);
    try {
      const answer = await server.api('POST', '/users/password/reset/false', {
        body: resetBody(DEMO, code, 'brand-new-pass'),
      });
      expect(answer.status).toBe(400);
    } finally {
      // Runs even when the expectation fails; otherwise the tests after this one would run on a
      // clock half an hour ahead.
      server.clock.advance(-30 * 60_000);
    }
  });

  test('a code of one address does not reset another', async () => {
    await requestCode(DEMO);
    const code = await mailedCode(DEMO);
    // SOLO has an account too, so the refusal comes from redeeming the code against SOLO's
    // address, not from an unknown e-mail.
    const answer = await server.api('POST', '/users/password/reset/false', {
      body: resetBody(SOLO, code, 'brand-new-pass'),
    });
    expect(answer.status).toBe(400);
  });

  test('answers an unknown address like a known one and mails nothing', async () => {
    const answer = await requestCode('nobody@mavrel.dev');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ results: { object: {} } });
    // The reset answer gives nothing away by design, so the mailbox is the place to see that no
    // mail was sent.
    expect((await server.dev('GET', '/mailbox/nobody@mavrel.dev')).status).toBe(404);
  });

  test('ends the sessions that were open before the reset', async () => {
    const token = await server.signIn(DEMO);
    await requestCode(DEMO);
    const code = await mailedCode(DEMO);
    await server.api('POST', '/users/password/reset/false', {
      body: resetBody(DEMO, code, 'brand-new-pass'),
    });
    // The reset expires the user's sessions without sparing one, since the caller is not signed
    // in. The password change below differs: it keeps the session that made the call.
    expect((await server.api('GET', '/teams/me/player', { token })).status).toBe(401);
  });

  // The route reads the fields and the device description before it counts a guess or looks up the
  // code, so no code has to be requested first and "1234" is a mere filler. The password "abcde"
  // is one character short of the minimum of six, while "abcdefg" passes.
  test.each([
    ['no e-mail', '/users/password/reset/true', {}],
    ['a numeric e-mail', '/users/password/reset/true', { email: 5 }],
    [
      'no code',
      '/users/password/reset/false',
      { ...resetBody(DEMO, '1234', 'abcdefg'), code: undefined },
    ],
    [
      'a numeric code',
      '/users/password/reset/false',
      { ...resetBody(DEMO, '1234', 'abcdefg'), code: 1234 },
    ],
    [
      'no device',
      '/users/password/reset/false',
      { ...resetBody(DEMO, '1234', 'abcdefg'), device: undefined },
    ],
    [
      'a wrong tag',
      '/users/password/reset/false',
      { ...resetBody(DEMO, '1234', 'abcdefg'), tag: 'x' },
    ],
    ['a 5-character password', '/users/password/reset/false', resetBody(DEMO, '1234', 'abcde')],
  ])('answers 400 for a body with %s', async (_case, path, body) => {
    const answer = await server.api('POST', path, { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('password change', () => {
  // The e-mail comes last with a default because a single case sends someone else's. The table
  // below calls this while the tests are being collected, before the server starts, so it may
  // depend on constants alone.
  const changeBody = (currentPassword: string, password: string, email = DEMO) => ({
    email,
    currentPassword,
    password,
    ...DEVICE,
  });

  test('sets the new password, marks changedPass and keeps the current session', async () => {
    const token = await server.signIn(DEMO);
    // A second session of the same account, opened before the change, plays the other device that
    // has to be signed out.
    const otherDevice = await server.signIn(DEMO);
    const answer = await server.api('POST', '/users/password/change', {
      token,
      body: changeBody(DEMO_PASSWORD, 'changed-pass'),
    });
    expect(answer.status).toBe(200);

    // The refresh address needs the player, the team and its season, so the team is fetched first.
    // Doing so with the old token also shows that the session which changed the password lives on.
    const team = await server.team(token, 'Seniores A');
    const refresh = await server.api(
      'GET',
      `/teams/me/refresh/${team.player._id}/${team._id}/${team.season}`,
      { token },
    );
    expect(refresh.body.results.object.user.changedPass).toBe(true);
    expect((await server.api('GET', '/teams/me/player', { token: otherDevice })).status).toBe(401);
    expect(await signInStatus(DEMO, 'changed-pass')).toBe(200);
    expect(await signInStatus(DEMO, DEMO_PASSWORD)).toBe(401);
  });

  // The route compares the e-mail before it verifies the current password, so the case with SOLO's
  // address gets 403 although the password is right. "short" has five characters, one below the
  // minimum.
  test.each([
    ['a wrong current password', changeBody('wrong-one', 'changed-pass'), 400],
    ['an empty current password', changeBody('', 'changed-pass'), 400],
    ["another person's e-mail", changeBody(DEMO_PASSWORD, 'changed-pass', SOLO), 403],
    ['a short new password', changeBody(DEMO_PASSWORD, 'short'), 400],
    [
      'no device description',
      { email: DEMO, currentPassword: DEMO_PASSWORD, password: 'changed-pass' },
      400,
    ],
  ])('refuses %s with a message and keeps the password', async (_case, body, status) => {
    const token = await server.signIn(DEMO);
    const answer = await server.api('POST', '/users/password/change', { token, body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
    expect(await signInStatus(DEMO, DEMO_PASSWORD)).toBe(200);
  });
});

describe('store addresses', () => {
  test.each(['android', 'ios', 'web'])(
    'answers the %s addresses at the top level',
    async (platform) => {
      const token = await server.signIn(DEMO);
      const answer = await server.api('GET', `/users/store-urls/${platform}`, { token });
      expect(answer.status).toBe(200);
      // The exact match also fixes the shape: the addresses stand directly in the body, without
      // the results/object wrapper that other answers here have.
      expect(answer.body).toEqual({
        store: `/media/store-${platform}.html`,
        share: `/media/store-${platform}.html`,
        supportEmail: 'support@mavrel.dev',
        termsAndConditions: '/media/terms.html',
      });
      const page = await server.fetch('GET', answer.body.termsAndConditions);
      expect(page.status).toBe(200);
      expect(page.contentType).toMatch(/^text\/html/);
    },
  );

  // The terms page follows the app's language; each says where the demo keeps
  // its data and links to the other language.
  test.each([
    ['en', '/media/terms.html', 'en', 'Terms & Conditions', '.data/devserver', 'terms-pt.html'],
    [
      'en-GB,en;q=0.8',
      '/media/terms.html',
      'en',
      'Terms & Conditions',
      'PostgreSQL',
      'terms-pt.html',
    ],
    ['pt', '/media/terms-pt.html', 'pt-PT', 'Termos e Condições', '.data/devserver', 'terms.html'],
    ['pt-BR', '/media/terms-pt.html', 'pt-PT', 'Termos e Condições', 'PostgreSQL', 'terms.html'],
  ])(
    'with Accept-Language %s the terms page is %s',
    async (acceptLanguage, address, lang, title, whereKept, otherPage) => {
      const token = await server.signIn(DEMO);
      // The header affects just which address is handed out. The page is then fetched without it,
      // so its language must come from the address itself.
      const answer = await server.api('GET', '/users/store-urls/android', {
        token,
        headers: { 'Accept-Language': acceptLanguage },
      });
      expect(answer.body.termsAndConditions).toBe(address);
      const page = await server.fetch('GET', address);
      expect(page.status).toBe(200);
      // The page may write the ampersand as a character reference; decoding it lets the title
      // "Terms & Conditions" be compared as plain text.
      const text = page.text.replace(/&#38;/g, '&');
      expect(text).toContain(`<html lang="${lang}">`);
      expect(text).toContain(`<h1>${title}</h1>`);
      expect(text).toContain(whereKept);
      expect(text).not.toMatch(/in memory only|forgotten when the server stops/);
      expect(text).toContain(`href="${otherPage}"`);
    },
  );
});

describe('push-token list', () => {
  // Two different tokens meet here: the argument is the session token that identifies the caller,
  // the one inside the body is the push token. The extra headers are spread last, so a case can
  // override the defaults.
  const put = (token: string, body: unknown, headers: Record<string, string | null> = {}) =>
    server.api('PUT', '/users/update-token-list/connect', {
      token,
      body,
      headers: { Player: null, ...headers },
    });

  // The route tests isRemove first, then updateLanguage, and treats anything else as a
  // registration. A removal may leave out the language, and a null push token is accepted in the
  // first two forms. No case registers "push-1" beforehand, so removing a token that was not
  // registered in the test must succeed too.
  test.each([
    ['register', { token: 'push-1', device: 'android', language: 'en' }],
    ['remove', { isRemove: true, token: 'push-1', device: 'android' }],
    [
      'remove before a replacement',
      { isRemove: true, token: 'push-1', device: 'ios', language: 'pt' },
    ],
    ['change language', { updateLanguage: true, token: 'push-1', device: 'ios', language: 'pt' }],
    [
      'change language without a push token',
      { updateLanguage: true, token: null, device: 'ios', language: 'en' },
    ],
    [
      'remove before a replacement, the old token unknown',
      { isRemove: true, token: null, device: 'android', language: 'en' },
    ],
  ])('answers exactly 200 to the %s body, without the "Player" header', async (_case, body) => {
    const token = await server.signIn(DEMO);
    const answer = await put(token, body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ results: { object: {} } });
  });

  test('takes the lower-case authorization header of the plain request path', async () => {
    const token = await server.signIn(DEMO);
    // Uses the raw fetch with the full /api/v2 path, so that the headers go out as written here
    // and the body has to be turned into JSON by hand.
    const answer = await server.fetch('PUT', '/api/v2/users/update-token-list/connect', {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        authorization: `Bearer ${token}`,
        'Accept-Language': 'en',
      },
      body: JSON.stringify({ token: 'push-1', device: 'android', language: 'en' }),
    });
    expect(answer.status).toBe(200);
  });

  // Unlike removal and language change, a registration needs a push token that is not empty, and
  // its language must be "en" or "pt", which is why "fr" is refused.
  test.each([
    ['a register body without a language', { token: 'push-1', device: 'android' }],
    ['an unknown language', { token: 'push-1', device: 'android', language: 'fr' }],
    ['an empty push token', { token: '', device: 'android', language: 'en' }],
    ['isRemove that is not true', { isRemove: 'yes', token: 'push-1', device: 'android' }],
    [
      'a language change without a device',
      { updateLanguage: true, token: 'push-1', language: 'en' },
    ],
  ])('answers 400 for %s', async (_case, body) => {
    const token = await server.signIn(DEMO);
    const answer = await put(token, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  test('answers 400 without the JSON headers', async () => {
    const token = await server.signIn(DEMO);
    // The body is the valid registration from above, so the content type is what causes the
    // refusal.
    const answer = await put(
      token,
      { token: 'push-1', device: 'android', language: 'en' },
      {
        'Content-Type': 'text/plain',
      },
    );
    expect(answer.status).toBe(400);
  });
});
