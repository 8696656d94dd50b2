/*
 * Tests fault injection through a running server: a rule goes in by the control API, an ordinary
 * request follows, and the answer shows whether the rule applied. One server serves the whole file
 * and is reset before each test, so a rule left behind by one test cannot disturb the next. The
 * login and team calls used here have a known status of their own, which tells an untouched answer
 * from an injected one.
 */
import { DEMO, TestServer, signInBody } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The default token is well formed but belongs to no session, so the guard answers 401 whenever no
 * fault steps in.
 */
const teams = (token = 'whatever') => server.api('GET', '/teams/me/player', { token });
const addFault = (fault: unknown) => server.dev('POST', '/faults', fault);

describe('injected faults', () => {
  test('a delay holds the answer at least that long, then answers as usual', async () => {
    // Signing in happens before the fault is added, so only the team request is measured.
    const token = await server.signIn(DEMO);
    await addFault({ path: '/api/v2/teams/me/player', delayMs: 150 });
    const started = performance.now();
    const answer = await teams(token);
    // Timers may fire up to a millisecond early against the wall clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(149);
    expect(answer.status).toBe(200);
    expect(answer.body.results.collection).toHaveLength(2);
  });

  test('a status answers with it and a JSON message', async () => {
    // Without a `body` the hook builds its own message, so only the shape is checked here.
    await addFault({ path: '/api/v2/teams', status: 503 });
    const answer = await teams();
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  test('a status with a body answers that body, such as an app-wide code', async () => {
    await addFault({
      path: '/api/v2/teams',
      status: 401,
      body: { code: 'INVALID_TOKEN', message: 'x' },
    });
    const answer = await teams();
    expect(answer.body).toEqual({ code: 'INVALID_TOKEN', message: 'x' });
  });

  // The first row gives no status and so expects the default of 200.
  test.each([
    [{ nonJson: true }, 200],
    [{ nonJson: true, status: 502 }, 502],
  ])('%j answers an HTML page with status %i', async (effect, status) => {
    await addFault({ path: '/api/v2/teams', ...effect });
    const answer = await teams();
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(/^text\/html/);
    expect(answer.body).toBeUndefined();
    expect(answer.text).toMatch(/^<!doctype html>/);
  });

  test('a dropped connection ends without an answer', async () => {
    // The hook destroys the socket after taking over the reply, so the client gets a failed
    // request instead of a status.
    await addFault({ path: '/api/v2/teams', drop: true });
    await expect(teams()).rejects.toThrow();
  });

  test('applies before the header and token checks', async () => {
    await addFault({ path: '/api/v2/teams', status: 418 });
    // This request is given no token or app headers, so the guard would refuse it with 400 or 401;
    // 418 shows that the fault came first.
    const answer = await server.fetch('GET', '/api/v2/teams/me/player');
    expect(answer.status).toBe(418);
  });

  // The last two columns are the login's status with the fault in place and after all faults are
  // deleted. A wrong password gives 401 by itself, so 401 in both means the fault did not match.
  // The lower-case "post" still matches because readFault upper-cases the method.
  test.each([
    ['the method', { method: 'post', path: '/api/v2/auth/login', status: 500 }, 500, 401],
    ['a path prefix', { path: '/api/v2/auth', status: 500 }, 500, 401],
    ['a pattern', { pattern: '^/api/v2/auth/log', status: 500 }, 500, 401],
    ['another method', { method: 'GET', path: '/api/v2/auth/login', status: 500 }, 401, 401],
    ['another path', { path: '/api/v2/teams', status: 500 }, 401, 401],
  ])('matches by %s', async (_case, fault, first, second) => {
    await addFault(fault);
    const login = () => server.api('POST', '/auth/login', { body: signInBody(DEMO, 'wrong-one') });
    expect((await login()).status).toBe(first);
    await server.dev('DELETE', '/faults');
    expect((await login()).status).toBe(second);
  });

  test('"times" limits a fault to that many requests', async () => {
    await addFault({ path: '/api/v2/teams', status: 500, times: 2 });
    const statuses = [];
    // The second request brings `hits` to 2, which removes the rule but still gets its 500; the
    // third reaches the guard.
    for (let i = 0; i < 3; i += 1) statuses.push((await teams()).status);
    expect(statuses).toEqual([500, 500, 401]);
    expect((await server.dev('GET', '/faults')).body).toEqual([]);
  });

  test('faults are listed, and removed one by one, all at once, or by a reset', async () => {
    const first = (await addFault({ path: '/api/v2/teams', status: 500 })).body;
    // This rule covers another path, so it cannot answer the team request once the first rule is
    // gone.
    const second = (await addFault({ path: '/api/v2/chats', status: 502 })).body;
    expect((await server.dev('GET', '/faults')).body.map((f: { id: string }) => f.id)).toEqual([
      first.id,
      second.id,
    ]);

    expect((await server.dev('DELETE', `/faults/${first.id}`)).status).toBe(200);
    expect((await teams()).status).toBe(401);
    expect((await server.dev('DELETE', `/faults/${first.id}`)).status).toBe(404);

    await server.reset();
    expect((await server.dev('GET', '/faults')).body).toEqual([]);
  });

  test('the control API itself is never faulted', async () => {
    // readFault refuses control paths only in `path`, so this pattern is accepted; the hook's own
    // check of "/dev/" keeps it away from the control API.
    await addFault({ pattern: '.*', status: 500 });
    expect((await server.dev('GET', '/health')).status).toBe(200);
  });

  test.each([
    ['no path or pattern', { status: 500 }],
    ['no effect', { path: '/api/v2/teams' }],
    ['a path not starting with "/"', { path: 'api', status: 500 }],
    ['a broken pattern', { pattern: '(', status: 500 }],
    ['an out-of-range status', { path: '/api', status: 99 }],
    ['a negative delay', { path: '/api', delayMs: -1 }],
    ['a drop with a status', { path: '/api', drop: true, status: 500 }],
    ['a fault on the control API', { path: '/dev/health', status: 500 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    const answer = await addFault(fault);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});
