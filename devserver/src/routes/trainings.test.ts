/*
 * Tests the dashboard of unanswered feedback and the two POST routes that answer it, wellness and
 * RPE, on one shared server that is reset before each test. Most tests read the dashboard to find
 * something open, post to it, then read the dashboard or the control API's feedback list to see
 * what was kept. The expected dates rest on the test clock, which starts on Wednesday 11 March
 * 2026 at 10:00 UTC.
 */
import { DAY_MS, HOUR_MS } from '../clock';
import { DEMO, SOLO, TestServer, type TeamEntry } from '../testing/harness';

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

/**
 * The fields the tests look at. An empty object stands for no next training, whereas a missing
 * questionnaire is null.
 */
interface Dashboard {
  nextTraining: { startingHour?: string };
  wellness: { _id: string; date: string } | null;
  trainings: {
    _id: string;
    startingHour: string;
    finishHour: string;
    score: number | null;
    type: string;
    number: number | null;
  }[];
}

/**
 * Defaults are evaluated at each call, so they follow the current clock, team and token; passing
 * undefined for `day` keeps today while naming another player. The path wants team, season,
 * player, a different order from the other team paths.
 */
async function dashboard(
  day = server.clock.today(),
  forTeam = team,
  as = token,
): Promise<Dashboard> {
  const answer = await server.api(
    'GET',
    `/trainings/unanswered-rpe-wellness/${forTeam._id}/${forTeam.season}/${forTeam.player._id}/${day}`,
    { token: as },
  );
  expect(answer.status).toBe(200);
  return answer.body.results.object;
}

/**
 * A function, since tests move the clock and a stored value would go stale.
 */
const now = () => server.clock.now().getTime();

describe('unanswered feedback', () => {
  test("has the next training, at 19:00 on the club's clock written in UTC form", async () => {
    // Wednesday 10:00 UTC (11:00 at the club); Seniores A train on Thursdays at 19:00.
    const { nextTraining } = await dashboard();
    expect(nextTraining.startingHour).toBe('2026-03-12T19:00:00Z');
  });

  test('has an open questionnaire dated at a past training', async () => {
    const { wellness } = await dashboard();
    expect(wellness).not.toBeNull();
    expect(Date.parse(wellness!.date)).toBeLessThan(now());
  });

  test('lists unrated trainings and matches, at least two of them owed', async () => {
    const { trainings } = await dashboard();
    // The list may also hold sessions of the requested day that are still to come, so the owed
    // ones are picked out by their finish.
    const owed = trainings.filter((t) => Date.parse(t.finishHour) < now());
    expect(owed.length).toBeGreaterThanOrEqual(2);
    expect(trainings.every((t) => t.score === null)).toBe(true);
    expect(new Set(trainings.map((t) => t.type))).toEqual(new Set(['training', 'Match']));
    for (const t of trainings.filter((t) => t.type === 'training'))
      expect(t.number).toEqual(expect.any(Number));
  });

  // An unpadded month, a day the calendar doesn't have, a word, and day and year swapped round.
  test.each(['2026-3-11', '2026-02-30', 'today', '11-03-2026'])(
    'answers 400 for the date %s',
    async (day) => {
      const answer = await server.api(
        'GET',
        `/trainings/unanswered-rpe-wellness/${team._id}/${team.season}/${team.player._id}/${day}`,
        { token },
      );
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: expect.any(String) });
    },
  );

  test('leaves out what started after the day asked for', async () => {
    const yesterday = new Date(now() - DAY_MS).toISOString().slice(0, 10);
    const { trainings } = await dashboard(yesterday);
    // Asking for 10 March sets the limit at 2026-03-11T00:00:00Z, midnight at the start of today;
    // a session starting exactly then is already out.
    const endOfYesterday = Date.parse(`${server.clock.today()}T00:00:00Z`);
    expect(trainings.every((t) => Date.parse(t.startingHour) < endOfYesterday)).toBe(true);
  });

  test('answers an empty next training once the schedule has run out', async () => {
    server.clock.advance(40 * DAY_MS);
    try {
      // Forty days exceed the thirty a token lasts, so the one from beforeEach would be refused
      // and a new sign-in is needed.
      const later = await server.signIn(DEMO);
      const { nextTraining } = await dashboard(server.clock.today(), team, later);
      expect(nextTraining).toEqual({});
    } finally {
      // In finally, because the following tests share this server and need the starting time back
      // even when the expectation fails.
      server.clock.advance(-40 * DAY_MS);
    }
  });
});

describe('wellness answers', () => {
  // A valid body that mixes numbers and digit texts. The overrides are spread last, so a case can
  // replace any field, including the ids, and undefined stands for leaving it out.
  const answers = (id: string, scores: Record<string, unknown> = {}) => ({
    _id: id,
    playerId: team.player._id,
    fatigue: 1,
    sleepQuality: '4',
    muscleSoreness: 1,
    stressLevel: '5',
    mood: '2',
    teamId: team._id,
    seasonId: team.season,
    ...scores,
  });

  test('takes numbers and digit texts, closes the questionnaire for this player only', async () => {
    const { wellness } = await dashboard();
    const answer = await server.api('POST', `/trainings/register-wellness/${wellness!._id}`, {
      token,
      body: answers(wellness!._id),
    });
    expect(answer.status).toBe(200);
    expect((await dashboard()).wellness).toBeNull();

    // Answering closes the questionnaire through the player's own entry, not for the whole team:
    // Bruno, in the same team, must still be offered the same id.
    const bruno = await server.signIn('bruno@mavrel.dev');
    const brunoTeam = await server.team(bruno, 'Seniores A');
    expect((await dashboard(undefined, brunoTeam, bruno)).wellness?._id).toBe(wellness!._id);
  });

  test('refuses a second answer to the same questionnaire', async () => {
    const { wellness } = await dashboard();
    const path = `/trainings/register-wellness/${wellness!._id}`;
    await server.api('POST', path, { token, body: answers(wellness!._id) });
    // The mood changes from '2' to 3, which makes this a different answer; an identical body would
    // be taken as a resend and answered 200.
    const again = await server.api('POST', path, {
      token,
      body: answers(wellness!._id, { mood: 3 }),
    });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ message: 'You have already answered this questionnaire' });
    // Both arrived; one is kept.
    expect((await server.dev('GET', '/feedback')).body).toEqual([
      {
        kind: 'wellness',
        id: wellness!._id,
        playerId: team.player._id,
        received: 2,
        recorded: true,
      },
    ]);
  });

  // Scores run from 1 to 5, so 0 and 6 are the nearest values outside. The last two cases break
  // the ids instead of a score.
  test.each([
    ['a score of 0', { fatigue: 0 }],
    ['a score of 6', { mood: 6 }],
    ['a score text of 6', { mood: '6' }],
    ['a fractional score', { stressLevel: 2.5 }],
    ['a score that is not a number', { sleepQuality: 'good' }],
    ['a missing score', { muscleSoreness: undefined }],
    ['a missing season', { seasonId: undefined }],
    ['an _id other than the path', { _id: 'ffffffffffffffffffffffff' }],
  ])('answers 400 for %s', async (_case, change) => {
    const { wellness } = await dashboard();
    const answer = await server.api('POST', `/trainings/register-wellness/${wellness!._id}`, {
      token,
      body: answers(wellness!._id, change),
    });
    expect(answer.status).toBe(400);
    // The questionnaire must still be waiting, which shows that a refused body stored nothing.
    expect((await dashboard()).wellness).not.toBeNull();
  });

  test('answers 404 for an unknown questionnaire', async () => {
    // Used in both the path and the body, so the request passes the comparison of the two ids and
    // fails at the lookup.
    const id = 'ffffffffffffffffffffffff';
    const answer = await server.api('POST', `/trainings/register-wellness/${id}`, {
      token,
      body: answers(id),
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  test('a questionnaire published through the control API is the one waiting', async () => {
    // Another open questionnaire already exists in the reset data; the dashboard offers just one,
    // and the newly published one has to win.
    const published = await server.dev('POST', '/questionnaires', { teamId: team._id });
    expect(published.status).toBe(201);
    expect((await dashboard()).wellness).toEqual({
      _id: published.body._id,
      date: published.body.date,
    });
  });
});

describe('RPE ratings', () => {
  // Takes unknown so that the refused values, such as null or a fraction, can be sent too.
  const rating = (score: unknown) => ({
    playerId: team.player._id,
    score,
    teamId: team._id,
    seasonId: team.season,
  });

  // Reads the dashboard afresh at each call, so comparing two calls shows what a rating changed.
  async function owed() {
    return (await dashboard()).trainings.filter((t) => Date.parse(t.finishHour) < now());
  }

  // 0 is a real rating and must not be mistaken for "not rated yet"; -1 is allowed as a number,
  // while its text form is refused below.
  test.each([
    ['the untouched number 0', 0],
    ['a changed score as text', '7'],
    ['10', 10],
    ['"not present" as the number -1', -1],
  ])('stores %s and drops the session from the owed list', async (_case, score) => {
    const [first, ...rest] = await owed();
    const answer = await server.api('POST', `/trainings/register-rpe-score/${first!._id}`, {
      token,
      body: rating(score),
    });
    expect(answer.status).toBe(200);
    // Comparing the remaining ids in order shows that the rated session left the list and the
    // others stayed.
    expect((await owed()).map((t) => t._id)).toEqual(rest.map((t) => t._id));
  });

  // The values just outside -1 to 10, then forms that aren't accepted as a whole score.
  test.each([
    ['11', 11],
    ['-2', -2],
    ['the text "-1"', '-1'],
    ['a fraction', 4.5],
    ['null', null],
  ])('answers 400 for the score %s', async (_case, score) => {
    const [first] = await owed();
    const answer = await server.api('POST', `/trainings/register-rpe-score/${first!._id}`, {
      token,
      body: rating(score),
    });
    expect(answer.status).toBe(400);
  });

  test('refuses a second rating of the same session', async () => {
    const [first] = await owed();
    const path = `/trainings/register-rpe-score/${first!._id}`;
    await server.api('POST', path, { token, body: rating(5) });
    // The score differs from the first, so this is a conflict and not a resend; the feedback list
    // still counts both arrivals.
    const again = await server.api('POST', path, { token, body: rating(6) });
    expect(again.status).toBe(409);
    expect((await server.dev('GET', '/feedback')).body).toEqual([
      { kind: 'rpe', id: first!._id, playerId: team.player._id, received: 2, recorded: true },
    ]);
  });

  test('refuses to rate a training that has not finished', async () => {
    // Starting two hours ahead puts the finish in the future as well, so the refusal depends on
    // time alone: the session is the caller's and unrated.
    const start = new Date(now() + 2 * HOUR_MS).toISOString();
    const created = await server.dev('POST', '/trainings', {
      teamId: team._id,
      startingHour: start,
    });
    expect(created.status).toBe(201);
    const answer = await server.api('POST', `/trainings/register-rpe-score/${created.body._id}`, {
      token,
      body: rating(5),
    });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ message: 'This training or match has not finished yet' });
  });

  test("a session of another team is not found from this team's body", async () => {
    const solo = await server.signIn(SOLO);
    const soloTeam = await server.team(solo, 'Sub-19');
    const { trainings } = await dashboard(undefined, soloTeam, solo);
    // The session exists, but in Sub-19, while the body names the caller's own Seniores A. The
    // body's ids pass the membership check and the team comparison then answers 404, as for an
    // unknown id.
    const answer = await server.api('POST', `/trainings/register-rpe-score/${trainings[0]!._id}`, {
      token,
      body: rating(5),
    });
    expect(answer.status).toBe(404);
  });
});

describe('an answer or rating sent again, as a browser resends a dropped POST', () => {
  const wellnessBody = (id: string) => ({
    _id: id,
    playerId: team.player._id,
    fatigue: 2,
    sleepQuality: '4',
    muscleSoreness: 1,
    stressLevel: 3,
    mood: '5',
    teamId: team._id,
    seasonId: team.season,
  });
  const ratingBody = () => ({
    playerId: team.player._id,
    score: '7',
    teamId: team._id,
    seasonId: team.season,
  });

  // Targets are functions because the table is built before beforeEach has run; ids and paths can
  // only be read from the dashboard inside the test.
  test.each([
    [
      'wellness',
      async () => {
        const { wellness } = await dashboard();
        return { id: wellness!._id, path: `/trainings/register-wellness/${wellness!._id}` };
      },
      wellnessBody,
    ],
    [
      'rpe',
      async () => {
        // Has to be a finished session, since rating an unfinished one is answered 409 even the
        // first time.
        const owed = (await dashboard()).trainings.filter((t) => Date.parse(t.finishHour) < now());
        return { id: owed[0]!._id, path: `/trainings/register-rpe-score/${owed[0]!._id}` };
      },
      () => ratingBody(),
    ],
  ])('%s: the same body again is answered 200 and kept once', async (kind, target, body) => {
    const { id, path } = await target();
    // The body is built anew each round with equal values, so the second POST must be recognised
    // by content.
    for (let i = 0; i < 2; i += 1) {
      const answer = await server.api('POST', path, { token, body: body(id) });
      expect(answer.status).toBe(200);
    }
    // `received` counts both POSTs although one was kept; the client sees no difference between
    // the two 200 answers.
    expect((await server.dev('GET', '/feedback')).body).toEqual([
      { kind, id, playerId: team.player._id, received: 2, recorded: true },
    ]);
  });
});
