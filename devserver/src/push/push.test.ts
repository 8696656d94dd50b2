/*
 * Checks push delivery from end to end against one running server whose data is reset before each
 * test. A typical test signs in, opens an event stream for a push token, registers that token to
 * the user, triggers a push through a dev call and reads the next event from the stream. Both
 * steps are needed: registration decides which tokens a user's push goes to, and an open stream is
 * what receives it. The first group sends messages directly, the second lets chat messages,
 * questionnaires and call-ups cause them. Each test that opens a stream uses its own token.
 */
import {
  DEMO,
  SOLO,
  TestServer,
  openPushStream,
  signInBody,
  type PushStream,
} from '../testing/harness';

let server: TestServer;
const streams: PushStream[] = [];

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so a stream is closed once
  // and the next test starts with none.
  for (const stream of streams.splice(0)) stream.close();
});

/**
 * Waits for "ready" before returning. The route subscribes the listener before it writes that
 * event, so a push sent after this helper resolves cannot miss the stream.
 */
async function stream(pushToken: string): Promise<PushStream> {
  const opened = await openPushStream(server, pushToken);
  streams.push(opened);
  expect(await opened.next('ready')).toEqual({ pushToken });
  return opened;
}

/**
 * The language given here belongs to the device registration; the chat test below passes "pt" and
 * gets a Portuguese text back.
 */
async function register(token: string, pushToken: string, language = 'en') {
  const answer = await server.api('PUT', '/users/update-token-list/connect', {
    token,
    body: { token: pushToken, device: 'web', language },
    headers: { Player: null },
  });
  expect(answer.status).toBe(200);
}

/**
 * Mixes texts with a number and a record on purpose, so that the first test can show how both are
 * turned into text.
 */
const FIELDS = {
  type: 'chat',
  title: 'Bruno Costa',
  text: 'See you at 19:00',
  code: 'c-1',
  badge: 3,
  squad: { team: 't-1', season: 's-1' },
  chatId: 'chat-1',
  notifId: 'n-1',
};

describe('push relay', () => {
  test('delivers a message to a registered device with every field as text', async () => {
    const token = await server.signIn(DEMO);
    const device = await stream('web-device-0001');
    await register(token, 'web-device-0001');

    const sent = await server.dev('POST', '/push', { to: DEMO, ...FIELDS });
    // The count is of listeners reached: one registered device with one open stream gives 1.
    expect(sent.body.delivered).toBe(1);
    // Only badge and squad change form on the way: 3 arrives as "3", and the squad record as its
    // JSON text with team before season.
    expect(await device.next('push')).toEqual({
      data: {
        type: 'chat',
        title: 'Bruno Costa',
        text: 'See you at 19:00',
        code: 'c-1',
        badge: '3',
        squad: '{"team":"t-1","season":"s-1"}',
        chatId: 'chat-1',
        notifId: 'n-1',
      },
    });
  });

  test('makes up code and notifId when they are not given', async () => {
    const device = await stream('web-device-0002');
    const sent = await server.dev('POST', '/push', {
      pushToken: 'web-device-0002',
      type: 'silent',
    });
    expect(sent.body.delivered).toBe(1);
    const { data } = (await device.next('push')) as { data: Record<string, string> };
    // The list is compared in order and in full, so this also proves that fields not given are
    // absent rather than sent empty. pushData sets type, then code, then notifId.
    expect(Object.keys(data)).toEqual(['type', 'code', 'notifId']);
    expect(data.code).not.toBe(data.notifId);
  });

  // Sends the same call as register, with isRemove set, for the token the table below uses.
  const unregister = (token: string) =>
    server.api('PUT', '/users/update-token-list/connect', {
      token,
      body: { isRemove: true, token: 'web-device-0003', device: 'web' },
      headers: { Player: null },
    });

  // The stream is open in all three cases, so a count of 0 can only come from the registrations.
  // In the last case the token has moved to another user: a push to the first user must no longer
  // reach it.
  test.each([
    ['a device that never registered', false, async () => {}],
    ['a device removed at logout', true, unregister],
    [
      'a device registered to someone else since',
      true,
      async () => register(await server.signIn(SOLO), 'web-device-0003'),
    ],
  ])(
    'sends nothing to %s',
    async (_case, registered, change: (token: string) => Promise<unknown>) => {
      const token = await server.signIn(DEMO);
      await stream('web-device-0003');
      if (registered) await register(token, 'web-device-0003');
      // Runs after the registration, since removing or taking over the token has to undo something
      // that was there.
      await change(token);
      const sent = await server.dev('POST', '/push', { to: DEMO, ...FIELDS });
      expect(sent.body.delivered).toBe(0);
    },
  );

  test('registers the push token sent with the sign-in', async () => {
    const device = await stream('web-device-0004');
    await server.api('POST', '/auth/login', {
      body: { ...signInBody(DEMO), token: 'web-device-0004' },
    });
    // No call to the registration route is made here, so a count of 1 shows that the sign-in
    // itself registered the token.
    expect((await server.dev('POST', '/push', { to: DEMO, type: 'feedback' })).body.delivered).toBe(
      1,
    );
    expect(await device.next('push')).toMatchObject({ data: { type: 'feedback' } });
  });

  // The second case has a valid type and fails only because neither pushToken nor to is given.
  test.each([
    ['no type', { to: DEMO }],
    ['no recipient', { type: 'chat' }],
    ['a numeric title', { to: DEMO, type: 'chat', title: 5 }],
  ])('refuses a message with %s', async (_case, body) => {
    const answer = await server.dev('POST', '/push', body);
    expect(answer.status).toBe(400);
  });

  // The recipient is tried as an e-mail and then as a user id; 404 is the answer when both find
  // nobody.
  test('answers 404 for an unknown recipient', async () => {
    expect((await server.dev('POST', '/push', { to: 'x@mavrel.dev', type: 'chat' })).status).toBe(
      404,
    );
  });

  test('refuses a stream without a usable push token', async () => {
    // "a b" breaks both rules of the token pattern, being 3 characters long and holding a space.
    // The call below leaves the parameter out, which the route treats as an empty text.
    expect((await server.fetch('GET', '/dev/push/stream?pushToken=a b')).status).toBe(400);
    expect((await server.fetch('GET', '/dev/push/stream')).status).toBe(400);
  });
});

describe('pushes of the backend’s own events', () => {
  test('a chat message pushes "chat" to the other members, in their language', async () => {
    const token = await server.signIn(DEMO);
    const device = await stream('web-device-0005');
    await register(token, 'web-device-0005', 'pt');
    const overview = await server.overview();
    // Takes the first private conversation with two members; the title expected below depends on
    // it being the one with the sender.
    const bruno = overview.conversations.find((c) => !c.isGlobal && c.users.length === 2)!;

    await server.dev('POST', '/chat/messages', {
      from: 'bruno@mavrel.dev',
      chat: bruno._id,
      text: '/media/pitch.svg',
      type: 'image',
    });
    const { data } = (await device.next('push')) as { data: Record<string, string> };
    // For a picture the push text is a word in the device's language, not the address that was
    // posted as the message text.
    expect(data).toMatchObject({
      type: 'chat',
      title: 'Bruno Costa',
      text: 'Imagem',
      chatId: bruno._id,
    });
    // Push data carries texts only, so the squad has to be parsed before its parts can be checked.
    expect(JSON.parse(data.squad!)).toEqual({
      team: expect.any(String),
      season: expect.any(String),
    });
    expect(Number(data.badge)).toBeGreaterThanOrEqual(1);
  });

  test('a published questionnaire pushes "feedback" with the team and season', async () => {
    const token = await server.signIn(DEMO);
    const device = await stream('web-device-0006');
    await register(token, 'web-device-0006');
    const team = await server.team(token, 'Sub-23');

    await server.dev('POST', '/questionnaires', { teamId: team._id });
    const { data } = (await device.next('push')) as { data: Record<string, string> };
    expect(data.type).toBe('feedback');
    expect(JSON.parse(data.squad!)).toEqual({ team: team._id, season: team.season });
  });

  test('a call-up pushes "callup"; "push: false" sends nothing', async () => {
    const token = await server.signIn(DEMO);
    const device = await stream('web-device-0007');
    await register(token, 'web-device-0007');
    const team = await server.team(token, 'Seniores A');
    const game = (await server.overview()).games.filter((g) => g.teamId === team._id).at(-1)!;

    // The silent call goes first, so the push read below has to be the one caused by the second
    // call, with picked true.
    await server.dev('POST', `/games/${game._id}/callups`, {
      email: DEMO,
      picked: false,
      push: false,
    });
    await server.dev('POST', `/games/${game._id}/callups`, { email: DEMO, picked: true });
    const { data } = (await device.next('push')) as { data: Record<string, string> };
    expect(data).toMatchObject({ type: 'callup', title: 'Call-up' });
    expect(data.text).toContain('You have been called up');
  });
});
