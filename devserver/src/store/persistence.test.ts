// What the devserver was told stays told: the same tests against PGlite in
// memory and against an external PostgreSQL server. Each test starts the
// server twice on one database, as a restart does.
import type { Socket } from 'socket.io-client';
import type { Database } from '../db/Database';
import { migrate } from '../db/migrations';
import { openDatabase } from '../db/open';
import {
  DEMO,
  DEMO_PASSWORD,
  DEVICE,
  SOLO,
  TestClock,
  TestServer,
  connectChat,
  signInBody,
  teamPath,
} from '../testing/harness';
import {
  postgresSource,
  startExternalPostgres,
  type ExternalPostgres,
} from '../testing/postgresServer';

/**
 * Found out while the file loads, because the table of backends and the choice between `test` and
 * `test.skip` are needed before any hook runs.
 */
const external = postgresSource();
if (external.kind === 'none') {
  // Printed on every run, so a skipped half is never mistaken for a pass.
  console.log(`Skipped the store tests against an external PostgreSQL: ${external.why}.`);
}

/**
 * The flag says whether the backend can be used in this run. Its row stays in the table either
 * way, so a backend that is not there shows up as skipped tests.
 */
const BACKENDS: [string, boolean][] = [
  ['PGlite in memory', true],
  ['an external PostgreSQL', external.kind !== 'none'],
];

const { tag, ...device } = DEVICE;

describe.each(BACKENDS)('kept in %s', (name, available) => {
  // Stands in for `test` throughout this block. `db` is never opened for an unavailable backend,
  // so the hooks that use it check `available` as well.
  const maybe = available ? test : test.skip;
  let db: Database;
  let server: ExternalPostgres | null = null;
  // Shared by all servers of the block, so a restart does not set the time back.
  const clock = new TestClock();
  // Servers and sockets still open. Whatever a test opens goes on these lists at once, so
  // `afterEach` can close it even when the test fails half way.
  const running: TestServer[] = [];
  const sockets: Socket[] = [];

  beforeAll(async () => {
    if (!available) return;
    if (name === 'PGlite in memory') {
      // Opened once per backend and kept through all its tests. Rows written by one test are still
      // there for the next, which is why the tests that need a known club begin with a reset.
      db = await openDatabase({ kind: 'memory' });
    } else {
      server = await startExternalPostgres(external);
      db = await openDatabase({ kind: 'postgres', url: server.url });
    }
  });
  afterAll(async () => {
    if (!available) return;
    // The connection is closed before the server behind it stops. For PGlite `server` stays null
    // and there is nothing more to stop.
    await db.close();
    await server?.stop();
  });
  afterEach(async () => {
    // `splice(0)` hands over the entries and empties the list in one step, so nothing is closed
    // again after the next test. Clients go before the servers they are connected to.
    for (const socket of sockets.splice(0)) socket.close();
    for (const started of running.splice(0)) await started.close();
  });

  const start = async () => {
    // The server gets the open database instead of opening its own. Closing a server must leave
    // that database open, as `restart` goes on with it.
    const started = await TestServer.start({ clock, database: db });
    running.push(started);
    return started;
  };
  /** Stops the server and starts another on the same database. */
  const restart = async (old: TestServer) => {
    await old.close();
    // Taken off the list so that `afterEach` does not close it a second time. `old` must come from
    // `start`: for a server not on the list the index would be -1, and `splice` would remove the
    // last entry.
    running.splice(running.indexOf(old), 1);
    return start();
  };

  maybe('migrations are applied once: a second pass finds nothing to do', async () => {
    // As the first test of the block it runs before any server has started, so an empty list means
    // that `openDatabase` had already applied the migrations.
    expect(await migrate(db)).toEqual([]);
    // An empty list could also mean that no migration was found at all; the recorded name rules
    // that out.
    const rows = await db.query<{ name: string }>('SELECT name FROM schema_migrations');
    expect(rows.map((r) => r.name)).toContain('0001_demo_club.sql');
  });

  maybe(
    'the club is seeded into an empty database only, and POST /dev/reset seeds it anew',
    async () => {
      let first = await start();
      // The database may hold an earlier club, so the comparison starts from a fresh one.
      await first.reset();
      const before = await first.dev('GET', '/demo');
      // Moves the time on by a minute, so that a club seeded again during the restart would carry
      // a different `seededAt`.
      clock.advance(60_000);
      first = await restart(first);
      const after = await first.dev('GET', '/demo');
      expect(after.body.seededAt).toBe(before.body.seededAt);
      expect(after.body).toEqual(before.body);
      // Counted in the table itself, where accounts seeded twice would show. The cast to int
      // matters because count(*) is a bigint, which PostgreSQL drivers may return as text.
      const users = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM users');
      expect(users[0]!.n).toBe(before.body.accounts.length);

      await first.reset();
      expect((await first.dev('GET', '/demo')).body.seededAt).not.toBe(before.body.seededAt);
    },
  );

  maybe(
    'answers, ratings, messages, a new password and the session survive a restart',
    async () => {
      let api = await start();
      await api.reset();
      const token = await api.signIn(DEMO);
      const team = await api.team(token, 'Seniores A');
      const dashboardPath = `/trainings/unanswered-rpe-wellness/${team._id}/${team.season}/${team.player._id}/${clock.today()}`;
      const dashboard = (await api.api('GET', dashboardPath, { token })).body.results.object;
      // Takes a session that is over by the test's clock, since the dashboard's list can be
      // searched for one and its first entry need not have finished.
      const owed = dashboard.trainings.find(
        (t: { finishHour: string }) => Date.parse(t.finishHour) < clock.now().getTime(),
      );
      const feedback = { playerId: team.player._id, teamId: team._id, seasonId: team.season };

      const wellness = await api.api(
        'POST',
        `/trainings/register-wellness/${dashboard.wellness._id}`,
        {
          token,
          body: {
            _id: dashboard.wellness._id,
            ...feedback,
            fatigue: 2,
            sleepQuality: '4',
            muscleSoreness: 3,
            stressLevel: 1,
            mood: 5,
          },
        },
      );
      // The score is sent as the text '7' and must come back from the table as the number 7.
      const rating = await api.api('POST', `/trainings/register-rpe-score/${owed._id}`, {
        token,
        body: { ...feedback, score: '7' },
      });
      const chatId = (await api.overview()).teams.find((t) => t._id === team._id)!.conversation!;
      const socket = await connectChat(api, token);
      sockets.push(socket);
      // Quotes and SQL in a text are a text like any other.
      const text = "Obrigado'); DROP TABLE messages; --";
      // Waits for the server's acknowledgement, so the restart cannot overtake the message.
      const ack = await socket.emitWithAck('message', {
        msg: { createdAt: clock.now().toISOString(), text, sender: await api.userId(DEMO) },
        isGlobal: true,
        chat: chatId,
      });
      const changed = await api.api('POST', '/users/password/change', {
        token,
        body: {
          email: DEMO,
          currentPassword: DEMO_PASSWORD,
          password: 'kept-after-restart',
          ...device,
          tag,
        },
      });
      // Checked before the restart, so that a request refused in the first place is not mistaken
      // for data lost by restarting.
      expect([wellness.status, rating.status, ack.ok, changed.status]).toEqual([
        200,
        200,
        true,
        200,
      ]);
      socket.close();

      api = await restart(api);
      // Uses the token from before the restart with no new sign-in. It has to outlive both the
      // password change and the restart.
      const again = (await api.api('GET', dashboardPath, { token })).body.results.object;
      expect(again.wellness).toBeNull();
      // Rated: no longer listed as owed, and kept with its score.
      expect(again.trainings.map((t: { _id: string }) => t._id)).not.toContain(owed._id);
      // Read from the table because the dashboard lists what is still owed, not the score given.
      // `toEqual` also demands that there is exactly one row.
      expect(
        await db.query('SELECT score FROM rpe_scores WHERE session_id = $1 AND player_id = $2', [
          owed._id,
          team.player._id,
        ]),
      ).toEqual([{ score: 7 }]);
      const messages = await api.api('GET', `/chats/chat-messages-app/player/${chatId}`, { token });
      expect(messages.body.results.collection[0].text).toBe(text);
      // Both halves are needed: the old password must be refused and the new one accepted, or the
      // change was not kept.
      const refused = await api.api('POST', '/auth/login', { body: signInBody(DEMO) });
      expect(refused.status).toBe(401);
      const signedIn = await api.api('POST', '/auth/login', {
        body: signInBody(DEMO, 'kept-after-restart'),
      });
      expect(signedIn.body.results.object.user.changedPass).toBe(true);
    },
  );

  maybe(
    'control API records, call-ups, push devices and a mailed reset code survive a restart',
    async () => {
      let api = await start();
      await api.reset();
      const token = await api.signIn(SOLO);
      const [team] = await api.teams(token);
      // Dated an hour ahead of the test's clock, so that the game is still among the upcoming ones
      // after the restart.
      const game = await api.dev('POST', '/games', {
        teamId: team!._id,
        date: new Date(clock.now().getTime() + 3_600_000).toISOString(),
        opponent: { name: 'Clube da Reinicialização' },
      });
      await api.dev('POST', `/games/${game.body._id}/callups`, {
        email: SOLO,
        picked: true,
        push: false,
      });
      await api.api('PUT', '/users/update-token-list/connect', {
        token,
        headers: { Player: null },
        body: { token: 'push-token-kept-1', device: 'web', language: 'pt' },
      });
      // `reset/true` asks for a code, and `reset/false` further down spends it together with the
      // new password.
      await api.api('POST', '/users/password/reset/true', { body: { email: SOLO } });
      const { code } = (await api.dev('GET', `/mailbox/${SOLO}`)).body;

      api = await restart(api);
      const games = await api.api('GET', `/games/upcoming/${teamPath(team!)}/false`, { token });
      expect(games.body.results.collection[0][0]).toMatchObject({
        _id: game.body._id,
        opponent: { name: 'Clube da Reinicialização' },
        picked: true,
      });
      const pushed = await api.dev('POST', '/push', {
        to: SOLO,
        type: 'feedback',
      });
      // The device is still registered (no stream listens, so nothing is delivered).
      expect(pushed.status).toBe(200);
      // The mail and the code that can be redeemed are kept in separate tables. This line shows
      // that the mail survived; the reset that follows shows that the code did.
      expect((await api.dev('GET', `/mailbox/${SOLO}`)).body.code).toBe(code);
      const reset = await api.api('POST', '/users/password/reset/false', {
        body: { email: SOLO, code, password: 'after-the-restart', ...device, tag },
      });
      expect(reset.status).toBe(200);
      // The push answer is checked for its status only, so the language given at registration is
      // looked up in the table.
      const rows = await db.query<{ language: string }>(
        'SELECT language FROM push_devices WHERE token = $1',
        ['push-token-kept-1'],
      );
      expect(rows).toEqual([{ language: 'pt' }]);
    },
  );

  maybe('the same rating sent twice at once is kept once and answered 200 both times', async () => {
    const api = await start();
    await api.reset();
    const token = await api.signIn(DEMO);
    const team = await api.team(token, 'Seniores A');
    const path = `/trainings/unanswered-rpe-wellness/${team._id}/${team.season}/${team.player._id}/${clock.today()}`;
    const { trainings } = (await api.api('GET', path, { token })).body.results.object;
    const owed = trainings.find(
      (t: { finishHour: string }) => Date.parse(t.finishHour) < clock.now().getTime(),
    );
    const send = () =>
      api.api('POST', `/trainings/register-rpe-score/${owed._id}`, {
        token,
        body: { playerId: team.player._id, teamId: team._id, seasonId: team.season, score: 5 },
      });
    // Both requests are under way before either answer is awaited, so they can overlap in the
    // server. The later one must neither fail on the row already there nor add another, which the
    // exact comparison with one row checks.
    const answers = await Promise.all([send(), send()]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const rows = await db.query(
      'SELECT score FROM rpe_scores WHERE session_id = $1 AND player_id = $2',
      [owed._id, team.player._id],
    );
    expect(rows).toEqual([{ score: 5 }]);
  });
});
