// Every endpoint of the app: its envelope, its token check and, where the
// path or body names a team, the PLAYER_NOT_IN_TEAM answer.
import { DAY_MS } from '../clock';
import { ENDPOINTS, send, type CallContext } from '../testing/catalogue';
import { DEMO, SOLO, TestClock, TestServer, teamPath } from '../testing/harness';

/**
 * The names feed test.each, so a new entry in ENDPOINTS gets the general tests below without
 * further code.
 */
const names = Object.keys(ENDPOINTS);
/**
 * Endpoints that demand a token; the rest may be called without one.
 */
const withToken = names.filter((name) => ENDPOINTS[name]!.auth);
/**
 * Endpoints whose path carries player, team and season, which the variants further down rewrite.
 */
const withTeamPath = names.filter((name) => ENDPOINTS[name]!.teamPath);

let server: TestServer;
let context: CallContext;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

// The reset comes before the sign-in because token and team must belong to the fresh data. The
// test that expects exactly two expired sessions also depends on no session surviving from an
// earlier test.
beforeEach(async () => {
  await server.reset();
  const token = await server.signIn(DEMO);
  context = { server, token, team: await server.team(token, 'Seniores A') };
});

// test.each would quietly run fewer cases if an entry vanished from the table; this count makes
// that fail.
test('the table covers the fifteen endpoints (sixteen calls with both reset flags)', () => {
  expect(names).toHaveLength(16);
});

describe('successful answers', () => {
  test.each(names)('%s answers 200 with its envelope', async (name) => {
    const endpoint = ENDPOINTS[name]!;
    const answer = await send(server, await endpoint.build(context), context.token);

    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    // The status and content type are common to all calls; what the body must hold is kept with
    // each entry of the table.
    endpoint.check(answer.body);
  });
});

describe('bearer tokens', () => {
  // Compared with toEqual, so the body may hold these two keys and no others, while the wording of
  // the message stays free.
  const INVALID = { message: expect.any(String), code: 'INVALID_TOKEN' };

  test.each(withToken)('%s without a token answers 401 INVALID_TOKEN', async (name) => {
    const answer = await send(server, await ENDPOINTS[name]!.build(context), null);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(INVALID);
  });

  // Runs over all names, not just withToken: an endpoint that works without a token still refuses
  // one it doesn't know.
  test.each(names)('%s with an unknown token answers 401 INVALID_TOKEN', async (name) => {
    const answer = await send(server, await ENDPOINTS[name]!.build(context), 'no-such-token');
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(INVALID);
  });

  test.each(withToken)('%s with a malformed Authorization header answers 401', async (name) => {
    const call = await ENDPOINTS[name]!.build(context);
    // The token itself is valid, so the Basic scheme is the only thing that can cause the 401.
    const answer = await send(server, call, null, `Basic ${context.token}`);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(INVALID);
  });

  test.each(withToken)('%s with a token expired by the control API answers 401', async (name) => {
    // Built before the expiry, so anything the building asks of the server still has a working
    // token.
    const call = await ENDPOINTS[name]!.build(context);
    expect((await server.dev('POST', '/tokens/expire', { token: context.token })).body).toEqual({
      expired: 1,
    });
    const answer = await send(server, call, context.token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(INVALID);
  });

  test('expiring one token leaves the player’s other sessions alone', async () => {
    const other = await server.signIn(DEMO);
    await server.dev('POST', '/tokens/expire', { token: context.token });
    expect((await server.api('GET', '/teams/me/player', { token: other })).status).toBe(200);
  });

  test('expiring by e-mail ends every session of that player only', async () => {
    const other = await server.signIn(DEMO);
    const solo = await server.signIn(SOLO);
    // Two sessions are counted, the one from beforeEach and `other`; the SOLO session must stay
    // out of the count and keep working.
    expect((await server.dev('POST', '/tokens/expire', { email: DEMO })).body).toEqual({
      expired: 2,
    });
    for (const token of [context.token, other]) {
      expect((await server.api('GET', '/teams/me/player', { token })).status).toBe(401);
    }
    expect((await server.api('GET', '/teams/me/player', { token: solo })).status).toBe(200);
  });
});

// Uses a server and clock of its own, so moving thirty days ahead doesn't disturb the shared
// server.
describe('tokens run out', () => {
  let clock: TestClock;
  let ageing: TestServer;

  beforeAll(async () => {
    clock = new TestClock();
    ageing = await TestServer.start({ clock });
  });
  afterAll(() => ageing.close());

  test('a token works for thirty days and then answers INVALID_TOKEN', async () => {
    const token = await ageing.signIn(DEMO);
    // Tests both sides of the limit: one second short of thirty days the token still works, and
    // the next 1000 ms land exactly on thirty days, where it is already refused.
    clock.advance(30 * DAY_MS - 1000);
    expect((await ageing.api('GET', '/teams/me/player', { token })).status).toBe(200);
    clock.advance(1000);
    const answer = await ageing.api('GET', '/teams/me/player', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe('INVALID_TOKEN');
  });
});

describe('PLAYER_NOT_IN_TEAM', () => {
  // The code travels as the message and there is no `code` key, unlike the INVALID_TOKEN answers.
  const NOT_IN_TEAM = { message: 'PLAYER_NOT_IN_TEAM' };

  // Each variant changes the team part of a valid path.
  const variants: [string, (c: CallContext, path: string) => Promise<string>][] = [
    [
      'a team the player is not in',
      async (c, path) => {
        // Team and season are swapped together, so the pair fits and the refusal comes from the
        // missing membership.
        const sub19 = (await c.server.overview()).teams.find((t) => t.name === 'Sub-19')!;
        return path.replace(c.team._id, sub19._id).replace(c.team.season, sub19.season);
      },
    ],
    [
      'the team of an earlier season',
      async (c, path) => {
        // The same team name exists once per season under different ids; the one that isn't the
        // current team is the earlier one.
        const seasons = (await c.server.overview()).teams.filter((t) => t.name === 'Seniores A');
        const earlier = seasons.find((t) => t._id !== c.team._id)!;
        return path.replace(c.team._id, earlier._id).replace(c.team.season, earlier.season);
      },
    ],
    [
      'another season id for the team',
      async (c, path) => {
        // Here the team id stays right and only the season is wrong, which shows that the season
        // is checked too.
        const earlier = (await c.server.overview()).teams.find(
          (t) => t.name === 'Seniores A' && t._id !== c.team._id,
        )!;
        return path.replace(c.team.season, earlier.season);
      },
    ],
    [
      "another player's record",
      async (c, path) => {
        // Bruno plays in the same team, so team and season in the path are correct and just the
        // player id belongs to someone else.
        const overview = await c.server.overview();
        const bruno = overview.accounts.find((a) => a.email === 'bruno@mavrel.dev')!;
        const record = bruno.memberships.find((m) => m.teamId === c.team._id)!;
        return path.replace(c.team.player._id, record.playerId!);
      },
    ],
    ['an unknown team', async (c, path) => path.replace(c.team._id, 'ffffffffffffffffffffffff')],
    [
      'a team the player was removed from',
      async (c, path) => {
        // Changes the server instead of the path: the untouched path must stop working. The reset
        // in beforeEach brings the player back for the next case.
        await c.server.dev('POST', `/teams/${c.team._id}/remove-player`, { email: DEMO });
        return path;
      },
    ],
  ];

  // Pairs each endpoint that has a team path with each of the six variants. The table is built
  // while tests are collected, before a server exists, so it carries the change functions and they
  // run inside the test.
  const cases = withTeamPath.flatMap((name) =>
    variants.map(([variant, change]) => [name, variant, change] as const),
  );

  test.each(cases)('%s naming %s answers PLAYER_NOT_IN_TEAM', async (name, _variant, change) => {
    // The valid call comes first and the change second, so the removal variant acts on a call
    // prepared while the player was still in the team.
    const call = await ENDPOINTS[name]!.build(context);
    const answer = await send(
      server,
      { ...call, path: await change(context, call.path) },
      context.token,
    );
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual(NOT_IN_TEAM);
  });

  test.each([
    ['uriPostWellness', 'teamId'],
    ['uriPostWellness', 'playerId'],
    ['uriPostRPE', 'teamId'],
    ['uriPostRPE', 'seasonId'],
  ])('%s with a foreign %s in its body answers PLAYER_NOT_IN_TEAM', async (name, field) => {
    const call = await ENDPOINTS[name]!.build(context);
    // DEMO plays in Sub-23 as well, so the foreign team and player ids are his own. They are
    // refused because they don't fit the other ids in the body.
    const other = await server.team(context.token, 'Sub-23');
    const foreign = {
      teamId: other._id,
      playerId: other.player._id,
      seasonId: 'ffffffffffffffffffffffff',
    };
    // The computed key replaces a single field; the others remain valid, so the refusal can be
    // traced to that field.
    const body = { ...(call.body as object), [field]: foreign[field as keyof typeof foreign] };
    const answer = await send(server, { ...call, body }, context.token);
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual(NOT_IN_TEAM);
  });

  // Counterpart to the refusals above: a matching set of ids from his second team is accepted.
  test('the same path works for the player in his other team', async () => {
    const other = await server.team(context.token, 'Sub-23');
    const answer = await server.api('GET', `/chats/player-in-team/${teamPath(other)}`, {
      token: context.token,
    });
    expect(answer.status).toBe(200);
  });
});

// Covers a path that doesn't exist, a known path with the wrong method, and unknown values in the
// last path segment. A valid token goes along, so a 401 can't take the place of the 404.
describe('unknown addresses', () => {
  test.each([
    ['GET', '/nothing/here'],
    ['GET', '/auth/login'],
    ['POST', '/users/password/reset/maybe'],
    ['GET', '/users/store-urls/windows'],
  ])('%s %s answers 404 with a message', async (method, path) => {
    const answer = await server.api(method, path, {
      token: context.token,
      body: method === 'POST' ? { email: DEMO } : undefined,
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});
