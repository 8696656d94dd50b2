import { DEMO, DEVICE, SOLO, TestServer, signInBody } from '../testing/harness';
import { RESET_CODE_LIMIT, SIGN_IN_LIMIT } from './attemptLimits';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const { tag, ...device } = DEVICE;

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
      return resetWith(email, code === '0000' ? '0001' : '0000');
    },
    right: async (email: string) => resetWith(email, await mailedCode(email)),
  },
];

describe.each(checks)('failed $name checks', ({ limit, wrongStatus, wrong, right }) => {
  test('an account that failed too often gets 429 even when right, until the window has passed', async () => {
    for (let i = 0; i < limit.perAccount; i += 1) {
      expect((await wrong(DEMO)).status).toBe(wrongStatus);
    }
    const refused = await right(DEMO);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: expect.stringContaining('Too many failed attempts') });
    // Another account from the same address is not held up.
    expect((await right(SOLO)).status).toBe(200);

    server.clock.advance(limit.windowMs);
    try {
      expect((await right(DEMO)).status).toBe(200);
    } finally {
      server.clock.advance(-limit.windowMs);
    }
  });

  test('one failure fewer than the limit, then a right try, goes through', async () => {
    for (let i = 0; i < limit.perAccount - 1; i += 1) await wrong(DEMO);
    expect((await right(DEMO)).status).toBe(200);
  });

  test('an address that failed too often, over many accounts, gets 429 for a fresh one', async () => {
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

describe('what the limits leave alone', () => {
  test('successful sign-ins, however many, never count', async () => {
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
      expect(Number(response.headers.get('retry-after'))).toBe(SIGN_IN_LIMIT.windowMs / 1000 - 60);
    } finally {
      server.clock.advance(-60_000);
    }
  });
});
