/*
 * Drives a running test server through its sign-in and reset-code endpoints and checks when they
 * start answering 429. One server, with the reset-request budgets raised, serves the tests of
 * failed guesses; a second one, with a small sign-in budget, serves the tests of budgets that
 * count whatever the outcome. Both are reset before each of their tests, because the failures and
 * requests of one test would otherwise count in the next. Tests that move the shared clock forward
 * move it back in a finally block, so a failed expectation does not shift the time for those after
 * it.
 */
import {
  APP_HEADERS,
  DEMO,
  DEMO_PASSWORD,
  DEVICE,
  SOLO,
  TestServer,
  signInBody,
} from '../testing/harness';
import { DEFAULT_BUDGETS } from '../settings';
import { pipelined, type RawRequest } from '../testing/rawHttp';
import { RESET_CODE_LIMIT, SIGN_IN_LIMIT } from './attemptLimits';

let server: TestServer;

// A code is asked for before each guess here: the budget of code requests is
// set out of the way of the limits on failed checks (it has tests of its own below).
beforeAll(async () => {
  server = await TestServer.start({
    budgets: { resetRequestsPerAccount: 1000, resetRequestsPerAddress: 1000 },
  });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const { tag, ...device } = DEVICE;

/**
 * Asks for a code, then reads it from the development mailbox, so each call uses up one request of
 * the reset budgets.
 */
async function mailedCode(email: string): Promise<string> {
  await server.api('POST', '/users/password/reset/true', { body: { email } });
  return (await server.dev('GET', `/mailbox/${email}`)).body.code as string;
}

const resetWith = (email: string, code: string) =>
  server.api('POST', '/users/password/reset/false', {
    body: { email, code, password: 'brand-new-pass', ...device, tag },
  });

/** The two checks, each with a wrong try and a right one. */
const checks = [
  {
    name: 'sign-in',
    limit: SIGN_IN_LIMIT,
    wrongStatus: 401,
    wrong: (email: string) =>
      server.api('POST', '/auth/login', { body: signInBody(email, 'not-the-password') }),
    right: (email: string) => server.api('POST', '/auth/login', { body: signInBody(email) }),
  },
  {
    name: 'reset code',
    limit: RESET_CODE_LIMIT,
    wrongStatus: 400,
    // A code is asked for before each guess: a new code brings no new guesses.
    wrong: async (email: string) => {
      const code = await mailedCode(email);
      // The guess must differ from the code just mailed: 1234 is answered with 0000, and only a
      // mailed 0000 switches the guess to 0001.
      return resetWith(email, code === '0000' ? '0001' : '0000');
    },
    right: async (email: string) => resetWith(email, await mailedCode(email)),
  },
];

describe.each(checks)('failed $name checks', ({ limit, wrongStatus, wrong, right }) => {
  test('an account that failed too often gets 429 even when right, until the window has passed', async () => {
    // With a limit of 5, the fifth wrong try finds four earlier failures and is still checked, so
    // every pass of this loop gets the plain refusal and not a 429.
    for (let i = 0; i < limit.perAccount; i += 1) {
      expect((await wrong(DEMO)).status).toBe(wrongStatus);
    }
    const refused = await right(DEMO);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: expect.stringContaining('Too many failed attempts') });
    // Another account from the same address is not held up.
    expect((await right(SOLO)).status).toBe(200);

    // The whole window is enough: a failure exactly windowMs old is already dropped, as the
    // limiter keeps only strictly newer ones.
    server.clock.advance(limit.windowMs);
    try {
      expect((await right(DEMO)).status).toBe(200);
    } finally {
      server.clock.advance(-limit.windowMs);
    }
  });

  test('one failure fewer than the limit, then a right try, goes through', async () => {
    // Four failures at a limit of 5: the right try is the fifth attempt and still gets checked.
    for (let i = 0; i < limit.perAccount - 1; i += 1) await wrong(DEMO);
    expect((await right(DEMO)).status).toBe(200);
  });

  test('an address that failed too often, over many accounts, gets 429 for a fresh one', async () => {
    // Each failure goes to a different account, so no account comes near its own limit and only
    // the count of the address reaches 20. SOLO has no failure of its own and is refused for the
    // address alone.
    for (let i = 0; i < limit.perAddress; i += 1) {
      expect((await wrong(`nobody${i}@mavrel.dev`)).status).toBe(wrongStatus);
    }
    expect((await right(SOLO)).status).toBe(429);
  });

  test('POST /dev/reset forgets the failures', async () => {
    for (let i = 0; i < limit.perAccount; i += 1) await wrong(DEMO);
    await server.reset();
    expect((await right(DEMO)).status).toBe(200);
  });
});

describe.each(checks)('$name guesses sent together', ({ name, limit, wrongStatus }) => {
  const path = name === 'sign-in' ? '/api/v2/auth/login' : '/api/v2/users/password/reset/false';
  const guess = (email: string, secret: string): RawRequest => ({
    method: 'POST',
    path,
    body:
      name === 'sign-in'
        ? signInBody(email, secret)
        : { email, code: secret, password: 'brand-new-pass', ...device, tag },
  });
  const wrongGuess = (email: string) =>
    guess(email, name === 'sign-in' ? 'not-the-password' : 'none');
  // Asynchronous because a reset code has to be mailed before the guess can be built.
  const rightGuess = async (email: string) =>
    guess(email, name === 'sign-in' ? DEMO_PASSWORD : await mailedCode(email));

  test('100 wrong ones at once: no more than the limit are checked, the rest get 429', async () => {
    // A live code to guess at.
    if (name !== 'sign-in') await mailedCode(DEMO);
    const { body } = wrongGuess(DEMO);
    // The limiter counts an attempt before its slow check starts, so the sixth request already
    // finds five entries even if none has been answered. Counting only after the check would let
    // more than five through.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        server.fetch('POST', path, { headers: APP_HEADERS, body: JSON.stringify(body) }),
      ),
    );
    const counted = (status: number) => answers.filter((a) => a.status === status).length;
    // The two expected counts add up to 100, so an answer with any other status fails the test as
    // well.
    expect({ checked: counted(wrongStatus), refused: counted(429) }).toEqual({
      checked: limit.perAccount,
      refused: 100 - limit.perAccount,
    });
    const [right] = await pipelined(server.url, [await rightGuess(DEMO)]);
    expect(right!.status).toBe(429);
  });

  test('the right one, read right behind as many wrong ones as the limit, is refused', async () => {
    // Built before the wrong guesses go out: for reset codes this mails the live code first, and
    // all the requests can then be sent in one go.
    const right = await rightGuess(DEMO);
    const wrong = Array.from({ length: limit.perAccount }, () => wrongGuess(DEMO));
    const answers = await pipelined(server.url, [...wrong, right]);
    // Pipelined answers come back in the order of the requests, so the last status belongs to the
    // right guess.
    expect(answers.map((answer) => answer.status)).toEqual([...wrong.map(() => wrongStatus), 429]);
    // Once the window has passed, the password is still the old one.
    server.clock.advance(limit.windowMs);
    try {
      expect((await server.api('POST', '/auth/login', { body: signInBody(DEMO) })).status).toBe(
        200,
      );
    } finally {
      server.clock.advance(-limit.windowMs);
    }
  });
});

describe('what the limits leave alone', () => {
  test('successful sign-ins, however many, never count', async () => {
    // That is 25 sign-ins, more than either failure limit. The separate budget of successful
    // sign-ins must allow as many on this server, or the test fails.
    for (let i = 0; i < SIGN_IN_LIMIT.perAddress + SIGN_IN_LIMIT.perAccount; i += 1) {
      expect((await server.api('POST', '/auth/login', { body: signInBody(DEMO) })).status).toBe(
        200,
      );
    }
  });

  test('the 429 tells when to try again', async () => {
    for (let i = 0; i < SIGN_IN_LIMIT.perAccount; i += 1) {
      await server.api('POST', '/auth/login', { body: signInBody(DEMO, 'wrong') });
    }
    server.clock.advance(60_000);
    try {
      const response = await fetch(`${server.url}/api/v2/auth/login`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Player: 'true' },
        body: JSON.stringify(signInBody(DEMO)),
      });
      expect(response.status).toBe(429);
      // The wait runs from the oldest failure still counted: 900 seconds less the 60 that have
      // passed gives 840. The limiter rounds up, so a fraction of a second spent in between does
      // not change the number.
      expect(Number(response.headers.get('retry-after'))).toBe(SIGN_IN_LIMIT.windowMs / 1000 - 60);
    } finally {
      server.clock.advance(-60_000);
    }
  });
});

describe('budgets of requests, whatever their outcome', () => {
  let budgeted: TestServer;
  // Small enough to use up quickly, and below the 20 failures an address is allowed.
  const SIGN_INS = 3;

  beforeAll(async () => {
    budgeted = await TestServer.start({ budgets: { signInsPerAddress: SIGN_INS } });
  });
  afterAll(() => budgeted.close());
  beforeEach(() => budgeted.reset());

  // Uses fetch directly to get at the Retry-After header.
  const askCode = async (email: string) => {
    const response = await fetch(`${budgeted.url}/api/v2/users/password/reset/true`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Player: 'true' },
      body: JSON.stringify({ email }),
    });
    return { status: response.status, retryAfter: response.headers.get('retry-after') };
  };
  const signIn = (email: string) =>
    budgeted.api('POST', '/auth/login', { body: signInBody(email) });

  test('reset codes: an account gets its budget, then 429 with Retry-After until the window has passed', async () => {
    const perAccount = DEFAULT_BUDGETS.resetRequestsPerAccount;
    for (let i = 0; i < perAccount; i += 1) expect((await askCode(DEMO)).status).toBe(200);
    // The last code mailed within the budget, kept to show that the refused request leaves it in
    // place.
    const mailed = (await budgeted.dev('GET', `/mailbox/${DEMO}`)).body.code;

    const refused = await askCode(DEMO);
    // The full 30 minutes, as the clock has not been moved since the first request.
    expect(refused).toEqual({ status: 429, retryAfter: String(30 * 60) });
    // No new code was mailed; another account is not held up.
    expect((await budgeted.dev('GET', `/mailbox/${DEMO}`)).body.code).toBe(mailed);
    expect((await askCode(SOLO)).status).toBe(200);

    budgeted.clock.advance(30 * 60_000);
    try {
      expect((await askCode(DEMO)).status).toBe(200);
    } finally {
      budgeted.clock.advance(-30 * 60_000);
    }
  });

  test('reset codes: an address gets its budget across accounts, known or not', async () => {
    const perAddress = DEFAULT_BUDGETS.resetRequestsPerAddress;
    // One request per account keeps the account budgets out of play. Accounts nobody has
    // registered get 200 too, and use up the address budget just the same.
    for (let i = 0; i < perAddress; i += 1) {
      expect((await askCode(`someone${i}@mavrel.dev`)).status).toBe(200);
    }
    expect((await askCode(SOLO)).status).toBe(429);
  });

  test('successful sign-ins: an address gets its budget, then 429 even for the right password', async () => {
    for (let i = 0; i < SIGN_INS; i += 1) expect((await signIn(DEMO)).status).toBe(200);
    // The fourth sign-in from this address. Sign-ins have no account budget, so using another
    // account makes no difference.
    const refused = await signIn(SOLO);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: expect.any(String) });
    // Ten minutes is the window of the sign-in budget, shorter than the 15 of failed sign-ins.
    budgeted.clock.advance(10 * 60_000);
    try {
      expect((await signIn(SOLO)).status).toBe(200);
    } finally {
      budgeted.clock.advance(-10 * 60_000);
    }
  });

  test('POST /dev/reset gives the budgets back', async () => {
    for (let i = 0; i < SIGN_INS; i += 1) await signIn(DEMO);
    await budgeted.reset();
    // Without the reset this would be the fourth sign-in and get 429.
    expect((await signIn(DEMO)).status).toBe(200);
  });
});
