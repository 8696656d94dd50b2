// A NUL character in any text a request brings is a bad field: 400 before
// anything is written, for every text of every call of the app and of the
// control API, and for the chat channel's messages.
import type { Database } from '../db/Database';
import { openDatabase } from '../db/open';
import { DATA_TABLES } from '../store/tables';
import { ENDPOINTS, send, type Call, type CallContext } from '../testing/catalogue';
import { DEMO, SOLO, TestServer, connectChat, type Answer } from '../testing/harness';
import { nulCharacterIn } from './nulCharacters';

const NUL = '\u0000';

/** Every text of a JSON value, each as [field, the value with a NUL added to that text]. */
function withNulInEachText(value: unknown, field = ''): [string, unknown][] {
  // The NUL sits between the old text and an "x", so it is never the last character.
  if (typeof value === 'string') return [[field, `${value}${NUL}x`]];
  if (typeof value !== 'object' || value === null) return [];
  const record = value as Record<string, unknown>;
  // Each variant changes exactly one text: the recursion returns the changed inner value and this
  // level copies its parent around it. For { a: '1', b: { c: '2' } } the result has two variants,
  // named "a" and "b.c". A list is copied as a list, with the index as its key, and the original
  // value stays untouched.
  return Object.entries(record).flatMap(([key, inner]) =>
    withNulInEachText(inner, field === '' ? key : `${field}.${key}`).map(
      ([name, changed]): [string, unknown] => [
        name,
        Array.isArray(value)
          ? Object.assign([...(value as unknown[])], { [key]: changed })
          : { ...record, [key]: changed },
      ],
    ),
  );
}

describe('nulCharacterIn', () => {
  // The last column is the expected field: "" means the value itself is the bad text, null means
  // no NUL was found. A bad field name is reported as it is, NUL included.
  test.each<[string, unknown, string | null]>([
    ['a plain text', 'hello', null],
    ['a text with NUL', `a${NUL}b`, ''],
    ['numbers, flags and null', { a: 1, b: true, c: null }, null],
    ['a nested field', { opponent: { name: `x${NUL}` } }, 'opponent.name'],
    ['a list item', { users: ['a', `${NUL}`] }, 'users.1'],
    ['a field name', { [`to${NUL}ken`]: 'x' }, `to${NUL}ken`],
  ])('%s', (_case, value, field) => {
    expect(nulCharacterIn(value)).toBe(field);
  });
});

let db: Database;
let server: TestServer;
let context: CallContext;

/** Every row of every table, to compare before and after. */
async function everything(): Promise<string> {
  const parts: unknown[] = [];
  for (const table of DATA_TABLES) {
    // Casting the whole row to text compares every column without naming any, and sorting by that
    // text keeps the result independent of the order in which rows are stored.
    parts.push(await db.query(`SELECT t::text AS row FROM ${table} t ORDER BY 1`));
  }
  return JSON.stringify(parts);
}

/**
 * Sends the call and checks that it was refused with 400, naming the field
 * when one is given, and that nothing was written.
 */
async function expectRefused(sent: () => Promise<Answer>, field?: string): Promise<void> {
  const before = await everything();
  const answer = await sent();
  expect({ status: answer.status, message: answer.body?.message }).toEqual({
    status: 400,
    message: expect.stringContaining(
      field === undefined ? 'must not hold a NUL character' : `"${field}" must not hold a NUL`,
    ),
  });
  expect(await everything()).toBe(before);
}

beforeAll(async () => {
  // The test opens the database itself and hands it to the server, so that `everything` reads the
  // same rows the server writes.
  db = await openDatabase({ kind: 'memory' });
  server = await TestServer.start({ database: db });
  const token = await server.signIn(DEMO);
  context = { server, token, team: await server.team(token, 'Seniores A') };
});
afterAll(async () => {
  // The server closes first because it works on this database.
  await server.close();
  await db.close();
});

describe('the calls of the app', () => {
  const withBody = [
    'uriLogin',
    'uriResetPassword(true)',
    'uriResetPassword()',
    'uriChangePassword',
    'uriPostWellness',
    'uriPostRPE',
    'uriUpdateNotificationToken',
  ];
  // Calls whose last path segment is fixed text, not a parameter.
  const fixedPath = [
    'uriLogin',
    'uriChangePassword',
    'uriGetMyTeams',
    'uriChatBadge',
    'uriUpdateNotificationToken',
  ];

  // A call added to ENDPOINTS but to neither list fails here instead of being left out of the body
  // tests unnoticed. The order of the names counts too.
  test('every call with a body is in the table', () => {
    expect(Object.keys(ENDPOINTS).filter((name) => !withBody.includes(name))).toEqual([
      'uriGetMyTeams',
      'uriUserInfo',
      'uriGetUnansweredRpeWellness',
      'uriGetUpcomingGames(…, true)',
      'uriChats',
      'uriChatMessages',
      'uriChatBadge',
      'uriPlayerInTeam',
      'uriGetStoreUrls',
    ]);
  });

  test.each(withBody)('%s: each text of the body, with a NUL added, answers 400', async (name) => {
    const call = await ENDPOINTS[name]!.build(context);
    const variants = withNulInEachText(call.body);
    // Without this check a call whose body held no text would pass with nothing sent.
    expect(variants.length).toBeGreaterThan(0);
    // The variants go one after another, so each pair of snapshots encloses a single request.
    for (const [field, body] of variants) {
      await expectRefused(() => send(server, { ...call, body }, context.token), field);
    }
  });

  test.each(Object.keys(ENDPOINTS).filter((name) => !fixedPath.includes(name)))(
    '%s: a NUL in the last path parameter answers 400',
    async (name) => {
      const call = await ENDPOINTS[name]!.build(context);
      // "%00" is decoded to a NUL at the end of the parameter. No field is passed because the
      // parameter's name differs between routes, so only the general wording is checked.
      await expectRefused(() => send(server, { ...call, path: `${call.path}%00` }, context.token));
    },
  );
});

describe('the control API', () => {
  /** Calls that write what they are given, as a test or a demo sends them. */
  const calls: [string, () => Promise<Call>][] = [
    [
      'POST /dev/games',
      async () => ({
        method: 'POST',
        path: '/games',
        body: {
          teamId: context.team._id,
          date: '2026-03-20T18:00:00Z',
          side: 'away',
          gameType: 'Cup',
          opponent: { name: 'Rivals', image: '/media/rivals.svg', color: '#123456' },
        },
      }),
    ],
    [
      'POST /dev/chat/messages',
      async () => ({
        method: 'POST',
        path: '/chat/messages',
        body: { from: DEMO, to: SOLO, text: 'The plan', type: 'file', fileName: 'plan.txt' },
      }),
    ],
    [
      'POST /dev/trainings',
      async () => ({
        method: 'POST',
        path: '/trainings',
        body: { teamId: context.team._id, startingHour: '2026-03-12T18:00:00Z', type: 'training' },
      }),
    ],
    [
      'POST /dev/push',
      async () => ({
        method: 'POST',
        path: '/push',
        body: { to: DEMO, type: 'chat', title: 'Hello', text: 'Text', squad: '{}', chatId: 'c' },
      }),
    ],
  ];

  test.each(calls)(
    '%s: each text of the body, with a NUL added, answers 400',
    async (_name, build) => {
      const call = await build();
      // The games body, for example, gives seven variants: four texts at the top and three inside
      // `opponent`, with names such as "opponent.name". A text like `squad` counts as one text,
      // whatever it contains.
      const variants = withNulInEachText(call.body);
      for (const [field, body] of variants) {
        await expectRefused(() => server.dev(call.method, call.path, body), field);
      }
    },
  );

  test.each([
    ['a path parameter', `/mailbox/${DEMO}%00`],
    ['a query value', '/requests?limit=1%00'],
  ])('%s with a NUL answers 400', async (_case, path) => {
    // "1%00" is no valid number either, so the status alone would prove little; the check of the
    // message ties the 400 to the NUL.
    await expectRefused(() => server.dev('GET', path));
  });
});

describe('the chat channel', () => {
  test('a message with a NUL in its text is refused, and nothing is stored', async () => {
    const demoId = await server.userId(DEMO);
    const socket = await connectChat(server, context.token);
    try {
      const conversation = (await server.overview()).teams.find(
        (team) => team._id === context.team._id,
      )!.conversation!;
      // The snapshot is taken after connecting and looking up the conversation, so only the effect
      // of the message is compared.
      const before = await everything();
      // Socket events do not pass through the HTTP hooks, so the refusal arrives as an
      // acknowledgement with `ok: false` rather than as a 400.
      const ack = await socket.emitWithAck('message', {
        msg: { createdAt: '2026-03-11T10:00:00+00:00', text: `Hi${NUL}there`, sender: demoId },
        isGlobal: true,
        chat: conversation,
      });
      expect(ack).toEqual({ ok: false, message: expect.stringContaining('NUL') });
      expect(await everything()).toBe(before);
    } finally {
      // Closes the socket even when an expectation fails, so that it is not still open when the
      // server shuts down.
      socket.close();
    }
  });
});
