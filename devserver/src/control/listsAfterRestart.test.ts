// The control API's lists read what the database holds: a server started
// again on the same data lists what the one before it was told.
import type { Database } from '../db/Database';
import { migrate } from '../db/migrations';
import { openDatabase } from '../db/open';
import { DEMO, SOLO, TestClock, TestServer } from '../testing/harness';

/**
 * One in-memory database serves the whole file and outlives each server, so a restarted server
 * finds the same data. Every test therefore begins with a reset, to drop what earlier ones left.
 */
let db: Database;
const clock = new TestClock();
const running: TestServer[] = [];

beforeAll(async () => {
  db = await openDatabase({ kind: 'memory' });
});
afterAll(() => db.close());
// splice(0) empties the list as it hands the servers over, so the next test's clean-up does not
// close them a second time.
afterEach(async () => {
  for (const server of running.splice(0)) await server.close();
});

async function start(): Promise<TestServer> {
  const server = await TestServer.start({ clock, database: db });
  running.push(server);
  return server;
}

/**
 * Closes the old server before the next one starts, so the two do not run on the database
 * together, and takes it off `running` so that afterEach does not close it again.
 */
async function restart(old: TestServer): Promise<TestServer> {
  await old.close();
  running.splice(running.indexOf(old), 1);
  return start();
}

/** Sends the demo player's wellness answer (twice: a resend) and one owed rating. */
async function sendFeedback(server: TestServer) {
  const token = await server.signIn(DEMO);
  const team = await server.team(token, 'Seniores A');
  const dashboard = (
    await server.api(
      'GET',
      `/trainings/unanswered-rpe-wellness/${team._id}/${team.season}/${team.player._id}/${clock.today()}`,
      { token },
    )
  ).body.results.object;
  // Picks the first training already finished by the test clock, which the server also runs on.
  // With none finished, `owed` is undefined and reading its `_id` below throws.
  const owed = dashboard.trainings.find(
    (t: { finishHour: string }) => Date.parse(t.finishHour) < clock.now().getTime(),
  );
  const feedback = { playerId: team.player._id, teamId: team._id, seasonId: team.season };
  const wellness = {
    _id: dashboard.wellness._id,
    ...feedback,
    fatigue: 2,
    sleepQuality: 3,
    muscleSoreness: 4,
    stressLevel: 1,
    mood: 5,
  };
  const path = `/trainings/register-wellness/${dashboard.wellness._id}`;
  // The awaits run one after another: the same wellness body arrives twice, then the rating once,
  // which gives the counts 2 and 1 that the tests expect.
  const statuses = [
    (await server.api('POST', path, { token, body: wellness })).status,
    (await server.api('POST', path, { token, body: wellness })).status,
    (
      await server.api('POST', `/trainings/register-rpe-score/${owed._id}`, {
        token,
        body: { ...feedback, score: 6 },
      })
    ).status,
  ];
  expect(statuses).toEqual([200, 200, 200]);
  return { wellnessId: dashboard.wellness._id as string, sessionId: owed._id as string, team };
}

describe('control API lists after a restart', () => {
  test('GET /dev/feedback lists the answers and ratings sent before the restart, with their counts', async () => {
    let server = await start();
    await server.reset();
    const { wellnessId, sessionId, team } = await sendFeedback(server);
    // toEqual compares the order too: the wellness entry comes first and the rating second, which
    // the index [1] further down relies on.
    const expected = [
      { kind: 'wellness', id: wellnessId, playerId: team.player._id, received: 2, recorded: true },
      { kind: 'rpe', id: sessionId, playerId: team.player._id, received: 1, recorded: true },
    ];
    expect((await server.dev('GET', '/feedback')).body).toEqual(expected);

    server = await restart(server);
    expect((await server.dev('GET', '/feedback')).body).toEqual(expected);

    // Counting goes on from what was kept.
    const token = await server.signIn(DEMO);
    // The same rating once more takes its count from 1 to 2; a count held only in the closed
    // server's memory would have begun again at 1.
    const again = await server.api('POST', `/trainings/register-rpe-score/${sessionId}`, {
      token,
      body: { playerId: team.player._id, teamId: team._id, seasonId: team.season, score: 6 },
    });
    expect(again.status).toBe(200);
    expect((await server.dev('GET', '/feedback')).body[1]).toMatchObject({ received: 2 });
  });

  test('a data folder from before the counts were kept lists its stored wellness answers once', async () => {
    let server = await start();
    await server.reset();
    const { wellnessId, team } = await sendFeedback(server);
    await server.close();
    // The only server in the list is already closed, so emptying it keeps afterEach from closing
    // it twice.
    running.splice(0);
    // The database as it was before the counts had a table of their own.
    await db.query('DROP TABLE feedback_arrivals');
    // With its name gone from this table the migration counts as not yet applied, so migrate runs
    // it again and makes the dropped table anew.
    await db.query("DELETE FROM schema_migrations WHERE name = '0002_feedback_arrivals.sql'");
    expect(await migrate(db)).toEqual(['0002_feedback_arrivals.sql']);

    server = await start();
    // The answer was sent twice but counts 1, since the real count went with the dropped table;
    // the rating is not listed at all.
    expect((await server.dev('GET', '/feedback')).body).toEqual([
      { kind: 'wellness', id: wellnessId, playerId: team.player._id, received: 1, recorded: true },
    ]);
  });

  test('POST /dev/reset empties the feedback list, and a restart keeps it empty', async () => {
    let server = await start();
    await server.reset();
    await sendFeedback(server);
    await server.reset();
    expect((await server.dev('GET', '/feedback')).body).toEqual([]);
    server = await restart(server);
    expect((await server.dev('GET', '/feedback')).body).toEqual([]);
  });

  test('the overview and the mailbox answer the same after a restart', async () => {
    let server = await start();
    await server.reset();
    const token = await server.signIn(SOLO);
    const [team] = await server.teams(token);
    const game = await server.dev('POST', '/games', {
      teamId: team!._id,
      date: new Date(clock.now().getTime() + 3_600_000).toISOString(),
      opponent: { name: 'Clube do Recomeço' },
    });
    expect(game.status).toBe(201);
    await server.api('POST', '/users/password/reset/true', { body: { email: SOLO } });
    const overview = (await server.dev('GET', '/demo')).body;
    const mail = (await server.dev('GET', `/mailbox/${SOLO}`)).body;
    // Makes sure the overview holds the new game, so the comparison after the restart covers data
    // added since the reset.
    expect(JSON.stringify(overview)).toContain(game.body._id);

    server = await restart(server);
    expect((await server.dev('GET', '/demo')).body).toEqual(overview);
    expect((await server.dev('GET', `/mailbox/${SOLO}`)).body).toEqual(mail);
  });
});
