/*
 * Tests the upcoming-games endpoint against a running test server: order, the "next only" flag,
 * call-up states and separation between teams. Every test starts from reset data with DEMO signed
 * in and his Seniores A team loaded. Changes are made through the control API and then read back
 * through the app's endpoint with the upcoming helper, so both sides are exercised together.
 */
import { DEMO, TestServer, teamPath, type TeamEntry } from '../testing/harness';

let server: TestServer;
let token: string;
let team: TeamEntry;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await server.signIn(DEMO);
  team = await server.team(token, 'Seniores A');
});

interface GameRecord {
  _id: string;
  date: string;
  side: string;
  opponent: { name: string; image: string; color: string };
  gameType: string;
  picked: boolean | null;
}

/**
 * The collection holds one element, which is itself the list of games; the helper checks that and
 * unwraps it. The default for `as` is evaluated at each call, so it picks up the team that
 * beforeEach has just loaded.
 */
async function upcoming(flag: 'true' | 'false', as = team): Promise<GameRecord[]> {
  const answer = await server.api('GET', `/games/upcoming/${teamPath(as)}/${flag}`, { token });
  expect(answer.status).toBe(200);
  expect(answer.body.results.collection).toHaveLength(1);
  return answer.body.results.collection[0];
}

test('"true" lists the coming games in date order, "false" only the next one', async () => {
  const all = await upcoming('true');
  const dates = all.map((g) => Date.parse(g.date));
  expect(dates).toEqual([...dates].sort((a, b) => a - b));
  // With the order proven above, checking the first date is enough to show that all lie in the
  // future.
  expect(dates[0]).toBeGreaterThan(server.clock.now().getTime());
  expect(await upcoming('false')).toEqual(all.slice(0, 1));
});

test('holds every call-up state and both sides, with and without opponent badges', async () => {
  const games = await upcoming('true');
  // Sets drop duplicates, so this asks that each state occurs at least once, however many games
  // there are.
  expect(new Set(games.map((g) => g.picked))).toEqual(new Set([true, false, null]));
  expect(new Set(games.map((g) => g.side))).toEqual(new Set(['home', 'away']));
  expect(games.some((g) => g.opponent.image === '')).toBe(true);
  expect(games.some((g) => g.opponent.image.startsWith('/media/'))).toBe(true);
});

test('shows each team its own games and call-ups', async () => {
  const other = await server.team(token, 'Sub-23');
  const mine = (await upcoming('true')).map((g) => g._id);
  const theirs = (await upcoming('true', other)).map((g) => g._id);
  expect(mine.filter((id) => theirs.includes(id))).toEqual([]);
});

test.each([true, false, null])(
  'a call-up set to %s through the control API shows up',
  async (picked) => {
    // Read again after the change, because `next` still holds the state from before the call-up.
    const [next] = await upcoming('false');
    const answer = await server.dev('POST', `/games/${next!._id}/callups`, {
      email: DEMO,
      picked,
      push: false,
    });
    expect(answer.status).toBe(200);
    expect((await upcoming('false'))[0]!.picked).toBe(picked);
  },
);

test('a game published through the control API is listed, not decided yet', async () => {
  // An hour from now (10:00 UTC): 12:00 on the club's clock, written in UTC form.
  const date = '2026-03-11T11:00:00Z';
  const created = await server.dev('POST', '/games', {
    teamId: team._id,
    date,
    side: 'away',
    opponent: { name: 'Clube Experimental' },
    gameType: 'Friendly',
  });
  expect(created.status).toBe(201);
  // One hour ahead is sooner than the other coming games, so the new game must be the one that
  // "false" returns. Image and colour were not sent; the record shows the defaults.
  const [next] = await upcoming('false');
  expect(next).toEqual({
    _id: created.body._id,
    date: expect.any(String),
    side: 'away',
    opponent: { name: 'Clube Experimental', image: '', color: '#808080' },
    gameType: 'Friendly',
    picked: null,
  });
  expect(next!.date).toBe('2026-03-11T12:00:00Z');
});

// The flag is matched exactly, so other spellings of true count as an unknown address.
test.each(['maybe', 'TRUE', '1'])('answers 404 for the flag %s', async (flag) => {
  const answer = await server.api('GET', `/games/upcoming/${teamPath(team)}/${flag}`, { token });
  expect(answer.status).toBe(404);
});
