// Whatever the day the server starts on, the demo accounts find a next
// training, an open questionnaire, owed ratings, coming games and people to
// write to.
import { DEMO, SOLO, TestClock, TestServer, teamPath, type TeamEntry } from '../testing/harness';

/**
 * Each start is a UTC instant. Several sit where the club's calendar day, the season, the month or
 * the year turns over, because the seeded dates are all worked out from this one moment.
 */
const STARTS = [
  ['a Monday morning', '2026-03-09T06:00:00Z'],
  ['a Sunday during the match', '2026-03-15T14:30:00Z'],
  ['late Saturday, already Sunday at the club', '2026-03-14T23:30:00Z'],
  ['the last evening of a season', '2026-07-31T22:30:00Z'],
  ['the first hour of a season at the club', '2026-07-31T23:30:00Z'],
  ['a leap day', '2028-02-29T12:00:00Z'],
  ['new year’s eve', '2026-12-31T23:59:00Z'],
];

// Each start gets a server of its own, shared by the tests of its block, so the tests only read
// from it and sign in afresh.
describe.each(STARTS)('started on %s (%s)', (_name, start) => {
  let server: TestServer;
  const now = Date.parse(start);

  beforeAll(async () => {
    server = await TestServer.start({ clock: new TestClock(start) });
  });
  afterAll(() => server.close());

  async function signedIn(email: string): Promise<{ token: string; teams: TeamEntry[] }> {
    const token = await server.signIn(email);
    return { token, teams: await server.teams(token) };
  }

  test('the demo player is in two teams of the current season, the solo player in one', async () => {
    const demo = await signedIn(DEMO);
    const solo = await signedIn(SOLO);
    expect(demo.teams).toHaveLength(2);
    expect(solo.teams).toHaveLength(1);
    expect(new Set(demo.teams.map((t) => t.season)).size).toBe(1);
  });

  test.each([
    [DEMO, 0],
    [DEMO, 1],
    [SOLO, 0],
  ])(
    '%s (team %i) has a next training, an open questionnaire and owed ratings',
    async (email, index) => {
      const { token, teams } = await signedIn(email);
      const team = teams[index]!;
      // The day in the path is the UTC date, even where the club has reached the next one:
      // 2026-03-14T23:30Z gives 2026-03-14.
      const day = new Date(now).toISOString().slice(0, 10);
      const answer = await server.api(
        'GET',
        `/trainings/unanswered-rpe-wellness/${team._id}/${team.season}/${team.player._id}/${day}`,
        { token },
      );
      const { nextTraining, wellness, trainings } = answer.body.results.object;
      expect(Date.parse(nextTraining.startingHour)).toBeGreaterThan(now);
      // Each current squad trains on at least three week days, so the next training is never a
      // full week away.
      expect(Date.parse(nextTraining.startingHour) - now).toBeLessThan(7 * 86_400_000);
      expect(wellness).not.toBeNull();
      // Only finished sessions count as owed here; a match still being played, as in the Sunday
      // start, is left out.
      const owed = trainings.filter((t: { finishHour: string }) => Date.parse(t.finishHour) < now);
      expect(owed.length).toBeGreaterThanOrEqual(2);
    },
  );

  test.each([
    [DEMO, 0],
    [DEMO, 1],
    [SOLO, 0],
  ])('%s (team %i) has coming games and people without a conversation', async (email, index) => {
    const { token, teams } = await signedIn(email);
    const team = teams[index]!;
    const games = (await server.api('GET', `/games/upcoming/${teamPath(team)}/true`, { token }))
      .body.results.collection[0];
    // Three coming games are enough to show every call-up state, since the seed moves one step
    // through true, false and null for each of them.
    expect(games.length).toBeGreaterThanOrEqual(3);
    expect(new Set(games.map((g: { picked: boolean | null }) => g.picked))).toEqual(
      new Set([true, false, null]),
    );
    const chats = (
      await server.api('GET', `/chats/user-conversations-app/${teamPath(team)}`, { token })
    ).body.results.collection;
    expect(chats[0].isGlobal).toBe(true);
    // The seed leaves some team mates without a private conversation, and these are the entries
    // marked isNoChat.
    expect(chats.some((c: { isNoChat: boolean }) => c.isNoChat)).toBe(true);
  });

  test('every message and last-message date lies in the past', async () => {
    const { token, teams } = await signedIn(DEMO);
    for (const team of teams) {
      const chats = (
        await server.api('GET', `/chats/user-conversations-app/${teamPath(team)}`, { token })
      ).body.results.collection;
      // A person without messages has a null last-message date, which Date.parse could not
      // compare, so those entries are skipped.
      for (const chat of chats.filter(
        (c: { lastMessageDate: string | null }) => c.lastMessageDate,
      )) {
        expect(Date.parse(chat.lastMessageDate)).toBeLessThan(now);
      }
    }
  });
});
