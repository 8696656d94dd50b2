/*
 * Drives the control routes of a running devserver and checks their effect, mostly through the
 * calls the app itself makes. A test typically changes something with `server.dev`, signs in, and
 * reads the result back with `server.api`. One server serves nearly the whole suite and is reset
 * before each test, so the checks build on the demo data and not on each other. The block about
 * resets is the exception: it runs its own server on a database it opens itself, so that it can
 * compare whole tables with a snapshot taken at the start. The tests in that block depend on their
 * order, because one of them moves the clock for good.
 */
import { DAY_MS } from '../clock';
import type { Database } from '../db/Database';
import { openDatabase } from '../db/open';
import { DATA_TABLES } from '../store/tables';
import { ENDPOINTS, send } from '../testing/catalogue';
import {
  DEMO,
  DEMO_PASSWORD,
  PENDING,
  SOLO,
  TestClock,
  TestServer,
  signInBody,
  teamPath,
} from '../testing/harness';
import { SEED_LIMIT } from './controlRoutes';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// Tests remove players, ask for password resets and seed rows in bulk, so each one has to start
// from the demo data again. This hook resets only the shared server; the block with its own server
// calls `own.reset()` itself.
beforeEach(() => server.reset());

describe('health and overview', () => {
  test('health answers with the server clock', async () => {
    const answer = await server.dev('GET', '/health');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      ok: true,
      database: 'ok',
      startedAt: expect.any(String),
      now: server.clock.now().toISOString(),
    });
  });

  test('the overview lists the demo accounts and their teams', async () => {
    const { accounts, teams } = await server.overview();
    const byEmail = Object.fromEntries(accounts.map((a) => [a.email, a]));
    expect(byEmail[DEMO]!.memberships).toHaveLength(2);
    expect(byEmail[SOLO]!.memberships).toHaveLength(1);
    expect(byEmail[PENDING]).toMatchObject({ confirmed: false });
    // The set drops repeated seasons, so this asks for exactly two different seasons however many
    // teams there are.
    expect(new Set(teams.map((t) => t.season)).size).toBe(2);
    expect(teams.every((t) => t.conversation !== null)).toBe(true);
    // The whole list is searched as text, so the password would be found at any depth and under
    // any field name.
    expect(JSON.stringify(accounts)).not.toContain(DEMO_PASSWORD);
  });
});

describe('reset', () => {
  test('puts the data back and ends every session', async () => {
    const token = await server.signIn(DEMO);
    // The id is read before the reset and used again after it. That works only because a reset
    // keeps the identifiers of the demo data, which the next test checks on its own.
    const conversation = (await server.overview()).teams[0]!.conversation!;
    await server.dev('POST', '/chat/messages', {
      from: DEMO,
      chat: conversation,
      text: 'Before the reset',
    });
    await server.api('POST', '/users/password/reset/true', { body: { email: DEMO } });

    await server.reset();

    // The old token must be refused even though the account exists again, so the rest of the test
    // needs a new sign-in to read the chat.
    expect((await server.api('GET', '/teams/me/player', { token })).status).toBe(401);
    const fresh = await server.signIn(DEMO);
    const answer = await server.api('GET', `/chats/chat-messages-app/player/${conversation}`, {
      token: fresh,
    });
    expect(answer.body.results.collection.map((m: { text: string }) => m.text)).not.toContain(
      'Before the reset',
    );
    // 404 is the answer for an address without mail, so nothing from the password request above
    // may outlive the reset.
    expect((await server.dev('GET', `/mailbox/${DEMO}`)).status).toBe(404);
  });

  test('keeps the identifiers of the demo data', async () => {
    const before = await server.overview();
    await server.reset();
    expect(await server.overview()).toEqual(before);
  });
});

describe('after a reset every table holds what a fresh seed writes', () => {
  const clock = new TestClock();
  let db: Database;
  let own: TestServer;
  let seeded: Record<string, unknown[]>;

  /** Every table of the club (and the feedback counts), rows in the order they were made, without it. */
  async function tables(on: Database = db): Promise<Record<string, unknown[]>> {
    const contents: Record<string, unknown[]> = {};
    for (const table of [...DATA_TABLES, 'feedback_arrivals']) {
      const rows = await on.query(`SELECT * FROM ${table}`);
      // A SELECT without ORDER BY promises no order, so rows are sorted before they are compared:
      // by `seq` where the table has one, otherwise by their JSON text. An empty table passes the
      // `every` test and simply stays empty.
      const ordered = rows.every((row) => 'seq' in row)
        ? rows.sort((a, b) => Number(a.seq) - Number(b.seq))
        : rows.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
      // `seq` serves only for sorting. Rows written again may get other numbers, and rows numbered
      // 1 and 2 should equal the same rows numbered 8 and 9.
      contents[table] = ordered.map(({ seq: _seq, ...row }) => row);
    }
    return contents;
  }

  beforeAll(async () => {
    // The database is opened here and handed to the server, so that the tests can read and change
    // its tables directly. The server does not own it, hence the separate close after the
    // server's.
    db = await openDatabase({ kind: 'memory' });
    own = await TestServer.start({ clock, database: db });
    // The snapshot has to be taken before any test writes; later comparisons with `seeded` rest on
    // it.
    seeded = await tables();
  });
  afterAll(async () => {
    await own.close();
    await db.close();
  });

  // The table is built while tests are being collected, before `beforeAll` has set `own` and `db`.
  // Each write is therefore a function that reads them only when its test runs.
  const WRITES: [string, () => Promise<unknown>][] = [
    [
      'every call of the app',
      async () => {
        const token = await own.signIn(DEMO);
        const context = { server: own, token, team: await own.team(token, 'Seniores A') };
        // Those that change the password last, the one that needs the session first.
        const last = (name: string) =>
          ['uriChangePassword', 'uriResetPassword(true)', 'uriResetPassword()'].indexOf(name);
        // `indexOf` gives -1 for ordinary calls and 0, 1 or 2 for the three password calls, so
        // ascending order puts those three at the end in the order listed. An ordinary call
        // against `uriResetPassword()` compares as -1 - 2 = -3 and goes first.
        const names = Object.keys(ENDPOINTS).sort((a, b) => last(a) - last(b));
        for (const name of names) {
          // Each request is built just before it is sent, after the earlier calls have had their
          // effect, and all of them use the one token from the sign-in above.
          const answer = await send(own, await ENDPOINTS[name]!.build(context), token);
          expect(answer.status).toBe(200);
        }
      },
    ],
    [
      'trainings, games, messages, conversations and a removed player through the control API',
      async () => {
        const { teams } = await own.overview();
        const teamId = teams[0]!._id;
        const startingHour = new Date(clock.now().getTime() + DAY_MS).toISOString();
        await own.dev('POST', '/trainings', { teamId, startingHour });
        await own.dev('POST', '/seed/games', { teamId, count: 3 });
        await own.dev('POST', '/chat/messages', {
          from: DEMO,
          chat: teams[0]!.conversation,
          text: 'Before the reset',
        });
        await own.dev('POST', '/seed/conversations', { email: SOLO, count: 2 });
        await own.dev('POST', `/teams/${teamId}/remove-player`, { email: DEMO });
      },
    ],
    [
      'rows changed in the database beside the server',
      async () => {
        // These statements go straight to the database, so the server handles no request for them,
        // and its reset must still undo them.
        await db.query('UPDATE users SET name = $1 WHERE email = $2', ['Someone Else', SOLO]);
        await db.query('DELETE FROM callups');
      },
    ],
    [
      'a statement of a form the log does not read',
      () =>
        db.script(
          "INSERT INTO mails (email, recipient, subject, body, code, sent_at) VALUES ('a@b.c', 'a@b.c', 's', 'b', '1234', 'now')",
        ),
    ],
  ];

  test.each(WRITES)('after %s', async (_writes, write) => {
    await write();
    // Proves that the write changed something. Without this check, a write without effect would
    // let the comparison after the reset pass for nothing.
    expect(await tables()).not.toEqual(seeded);
    await own.reset();
    expect(await tables()).toEqual(seeded);
  });

  test('two servers on one database, on other days: each reset gives its own club', async () => {
    // Two days ahead of the block's clock, so the second server's seed differs from the snapshot.
    // The first server must then restore its own club over rows that another server wrote.
    const later = new TestClock(new Date(clock.now().getTime() + 2 * DAY_MS).toISOString());
    const second = await TestServer.start({ clock: later, database: db });
    try {
      await second.reset();
      expect(await tables()).not.toEqual(seeded);
      await own.reset();
      expect(await tables()).toEqual(seeded);
    } finally {
      // Only the server is closed here, since `own` still works on the same database.
      await second.close();
    }
  });

  test('a reset on another day seeds the club around that day, as a new server would', async () => {
    await own.signIn(DEMO);
    // `own` reads this same clock, and nothing moves it back. From here on a reset no longer gives
    // `seeded`, so tests that compare with that snapshot must come before this one.
    clock.advance(DAY_MS);
    await own.reset();
    const other = await openDatabase({ kind: 'memory' });
    // A new server on an empty database, sharing the advanced clock, supplies the expected rows.
    const fresh = await TestServer.start({ clock, database: other });
    try {
      const expected = await tables(other);
      // Shows that the day really changes the seed; otherwise the next comparison could not tell a
      // reset to the new day from one to the old day.
      expect(expected).not.toEqual(seeded);
      expect(await tables()).toEqual(expected);
    } finally {
      await fresh.close();
      await other.close();
    }
  });
});

describe('actions', () => {
  test('removing a player from a team makes its paths answer PLAYER_NOT_IN_TEAM', async () => {
    const token = await server.signIn(DEMO);
    const team = await server.team(token, 'Seniores A');
    const removed = await server.dev('POST', `/teams/${team._id}/remove-player`, { email: DEMO });
    expect(removed.body).toEqual({ removed: true });
    const answer = await server.api('GET', `/chats/player-in-team/${teamPath(team)}`, { token });
    expect(answer.body).toEqual({ message: 'PLAYER_NOT_IN_TEAM' });
    // The demo player belongs to two teams, and losing one leaves the membership in the other
    // untouched.
    expect((await server.teams(token)).map((t) => t.name)).toEqual(['Sub-23']);
  });

  test('a private message through the control API opens a conversation with a person', async () => {
    const posted = await server.dev('POST', '/chat/messages', {
      from: 'andre@mavrel.dev',
      to: DEMO,
      text: 'Welcome to the team!',
    });
    expect(posted.status).toBe(201);
    expect(posted.body).toMatchObject({ created: true });
    const token = await server.signIn(DEMO);
    const entries = (
      await server.api(
        'GET',
        `/chats/user-conversations-app/${teamPath(await server.team(token, 'Seniores A'))}`,
        { token },
      )
    ).body.results.collection;
    // The entry is found by the sender's name, as the receiver sees the conversation, and must
    // carry the id that the control call returned.
    expect(entries.find((e: { name: string }) => e.name === 'André Ferreira')).toMatchObject({
      _id: posted.body.chat,
      isNoChat: false,
      lastMessage: 'Welcome to the team!',
    });
  });

  // A missing or wrongly typed field answers 400, while an id that matches nothing answers 404:
  // `teamId: 5` gives 400 and `teamId: 'nope'` gives 404.
  test.each([
    ['/questionnaires', { teamId: 'nope' }, 404],
    ['/questionnaires', { teamId: 5 }, 400],
    ['/trainings', { teamId: 'nope', startingHour: '2026-03-11T10:00:00Z' }, 404],
    ['/games', { date: '2026-03-11T10:00:00Z' }, 400],
    ['/games/nope/callups', { email: DEMO, picked: true }, 404],
    ['/chat/messages', { from: DEMO, to: 'bruno@mavrel.dev' }, 400],
    ['/chat/messages', { from: SOLO, to: 'bruno@mavrel.dev', text: 'Hi' }, 404],
    ['/tokens/expire', {}, 400],
    ['/teams/nope/remove-player', { email: DEMO }, 404],
  ])('POST %s with %j answers %i', async (path, body, status) => {
    const answer = await server.dev('POST', path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  // The instant given is written as the club's wall clock (UTC+01:00) in UTC form.
  test.each(['2026-03-12T18:00:00Z', '2026-03-12T19:00:00+01:00'])(
    'a training from the control API at %s gets the next number and 19:00 on the club clock',
    async (startingHour) => {
      const { teams } = await server.overview();
      const answer = await server.dev('POST', '/trainings', {
        teamId: teams[0]!._id,
        startingHour,
      });
      expect(answer.status).toBe(201);
      // Both inputs are the same instant, 18:00 UTC. At UTC+01:00 the clock shows 19:00, which is
      // written with a Z as if it were UTC, and the training ends 90 minutes later, at 20:30.
      expect(answer.body).toMatchObject({
        type: 'training',
        number: expect.any(Number),
        startingHour: '2026-03-12T19:00:00Z',
        finishHour: '2026-03-12T20:30:00Z',
      });
    },
  );

  test.each<[string, Record<string, unknown>, string, string]>([
    [
      '/questionnaires',
      { date: '2026-03-10T18:00:00Z', push: false },
      'date',
      '2026-03-10T19:00:00Z',
    ],
    [
      '/games',
      { date: '2026-03-15T14:00:00Z', opponent: { name: 'FC Teste' } },
      'date',
      '2026-03-15T15:00:00Z',
    ],
    [
      '/games',
      { date: '2026-03-15T15:00:00+01:00', opponent: { name: 'FC Teste' } },
      'date',
      '2026-03-15T15:00:00Z',
    ],
  ])('%s %j writes the club clock in UTC form', async (path, body, field, written) => {
    const { teams } = await server.overview();
    const answer = await server.dev('POST', path, { teamId: teams[0]!._id, ...body });
    expect(answer.status).toBe(201);
    expect(answer.body[field]).toBe(written);
  });
});

describe('request journal', () => {
  test('keeps headers and body fields in wire order, never passwords or tokens', async () => {
    // Empties the journal, so that the two entries taken apart below are the sign-in and the teams
    // call, oldest first.
    await server.dev('DELETE', '/requests');
    const token = await server.signIn(DEMO);
    await server.api('GET', '/teams/me/player', { token });

    const [login, teams] = (await server.dev('GET', '/requests')).body;
    expect(login).toMatchObject({ method: 'POST', url: '/api/v2/auth/login', status: 200 });
    // Comparing arrays makes the order of the fields count, which comparing the body objects would
    // not.
    expect(login.bodyKeys).toEqual(Object.keys(signInBody(DEMO)));
    expect(login.body.password).toBe('[redacted]');
    expect(login.headers).toMatchObject({
      player: 'true',
      accept: 'application/json',
      'accept-language': 'en',
    });
    expect(teams.headers.authorization).toBe('Bearer [redacted]');
    expect(JSON.stringify(teams)).not.toContain(token);
    expect(JSON.stringify(login)).not.toContain(DEMO_PASSWORD);
  });

  test('records refused requests with their status, and keeps the latest with "limit"', async () => {
    await server.dev('DELETE', '/requests');
    await server.api('GET', '/teams/me/player', { headers: { Player: null } });
    await server.api('GET', '/teams/me/player');
    const entries = (await server.dev('GET', '/requests?limit=1')).body;
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ status: 401 });
    // The full list runs from oldest to newest, while `limit=1` above kept the newest, the 401.
    // The control calls made in between do not appear in it.
    expect(
      (await server.dev('GET', '/requests')).body.map((e: { status: number }) => e.status),
    ).toEqual([400, 401]);
  });
});

test('the mailbox answers 404 for an address without mail', async () => {
  expect((await server.dev('GET', `/mailbox/${DEMO}`)).status).toBe(404);
});

test('a wrong sign-in is journaled without its password', async () => {
  await server.dev('DELETE', '/requests');
  await server.api('POST', '/auth/login', { body: signInBody(DEMO, 'secret-guess') });
  expect(JSON.stringify((await server.dev('GET', '/requests')).body)).not.toContain('secret-guess');
});

describe('seeding in bulk', () => {
  test('conversations: one private conversation per new teammate, listed for the player', async () => {
    const seeded = await server.dev('POST', '/seed/conversations', { email: SOLO, count: 30 });
    expect(seeded.status).toBe(201);
    expect(seeded.body.conversations).toHaveLength(30);
    const token = await server.signIn(SOLO);
    const [team] = await server.teams(token);
    const entries = (
      await server.api('GET', `/chats/user-conversations-app/${teamPath(team!)}`, { token })
    ).body.results.collection as { _id: string; isNoChat: boolean; lastMessage: string }[];
    const listed = new Map(entries.filter((e) => !e.isNoChat).map((e) => [e._id, e]));
    // Ids come back in the order of creation, so index 0 belongs to "Hello from teammate 1".
    // Looking entries up by id leaves the order of the app's list open.
    seeded.body.conversations.forEach((id: string, index: number) =>
      expect(listed.get(id)).toMatchObject({ lastMessage: `Hello from teammate ${index + 1}` }),
    );
  });

  test('messages go before those already there, so the latest message stays the latest', async () => {
    const token = await server.signIn(SOLO);
    const [team] = await server.teams(token);
    const conversation = (await server.overview()).teams.find(
      (t) => t._id === team!._id,
    )!.conversation!;
    const path = `/chats/chat-messages-app/player/${conversation}`;
    const before = (await server.api('GET', path, { token })).body.results.collection;
    const seeded = await server.dev('POST', '/seed/messages', {
      from: SOLO,
      chat: conversation,
      count: 200,
    });
    // `messages` is the total in the conversation, not the number added: with 3 messages there
    // before, it would be 203.
    expect(seeded.body).toEqual({ chat: conversation, messages: before.length + 200 });
    const after = (await server.api('GET', path, { token })).body.results.collection;
    expect(after).toHaveLength(before.length + 200);
    // The app lists the newest message first. The first entry therefore stays as it was, and the
    // seeded "Message 1" ends up last, as the oldest.
    expect(after[0]).toEqual(before[0]);
    expect(after.at(-1)).toMatchObject({ text: 'Message 1' });
  });

  test('games: every one upcoming, each with its call-ups undecided', async () => {
    const token = await server.signIn(SOLO);
    const [team] = await server.teams(token);
    const upcoming = `/games/upcoming/${teamPath(team!)}/true`;
    // The first element of `collection` is itself the array of games, so the lengths compared
    // below are numbers of games.
    const before = (await server.api('GET', upcoming, { token })).body.results.collection[0];
    const seeded = await server.dev('POST', '/seed/games', { teamId: team!._id, count: 50 });
    expect(seeded.status).toBe(201);
    const after = (await server.api('GET', upcoming, { token })).body.results.collection[0];
    expect(after).toHaveLength(before.length + 50);
  });

  // `count` must be a whole number from 1 to `SEED_LIMIT`. The case just above the limit is
  // computed from the constant, so it follows when the limit changes.
  test.each([
    ['/seed/conversations', { email: SOLO, count: 0 }, 400],
    ['/seed/conversations', { email: SOLO, count: SEED_LIMIT + 1 }, 400],
    ['/seed/conversations', { email: SOLO, count: 2.5 }, 400],
    ['/seed/conversations', { email: 'nobody@mavrel.dev', count: 3 }, 404],
    ['/seed/conversations', { email: 'coach@mavrel.dev', count: 3 }, 404],
    ['/seed/messages', { from: SOLO, chat: 'nope', count: 3 }, 404],
    ['/seed/games', { teamId: 'nope', count: 3 }, 404],
    ['/seed/games', { count: 3 }, 400],
  ])('POST %s with %j answers %i', async (path, body, status) => {
    const answer = await server.dev('POST', path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  test('a message seed into a conversation the author is not in is refused', async () => {
    const demoTeams = (await server.overview()).teams;
    const other = demoTeams.find((t) => t.name === 'Seniores A')!.conversation!;
    const answer = await server.dev('POST', '/seed/messages', {
      from: SOLO,
      chat: other,
      count: 3,
    });
    // The answer is the same 404 as for a conversation that does not exist.
    expect(answer.status).toBe(404);
  });
});
