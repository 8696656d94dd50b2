/*
 * Drives the chat through real socket connections to a running server and checks who hears an
 * event, what is stored and what is refused. One server serves the file and its data is reset
 * before each test, while the sockets gathered in `sockets` are closed after it. A typical test
 * signs people in, starts listening, sends through a socket or the control API, and reads the
 * outcome back over HTTP. Listening has to begin before the action, since an event that came
 * earlier would be missed. The restart test alone runs a server and database of its own.
 */
import type { Socket } from 'socket.io-client';
import {
  DEMO,
  DEMO_PASSWORD,
  DEVICE,
  SOLO,
  TestServer,
  connectChat,
  nextEvent,
  recordEvents,
  teamPath,
} from '../testing/harness';
import { openDatabase } from '../db/open';
import { DEFAULT_LIMITS } from '../settings';
import { REFUSAL_EVENT, TOO_MANY_MESSAGES } from './chatSocket';

const BRUNO = 'bruno@mavrel.dev';
const ANDRE = 'andre@mavrel.dev';

let server: TestServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  // `splice(0)` empties the shared list while handing its sockets over, so the next test starts
  // with none and no socket is closed again later.
  for (const socket of sockets.splice(0)) socket.close();
});

interface Person {
  token: string;
  id: string;
  socket: Socket;
}

async function person(email: string): Promise<Person> {
  const token = await server.signIn(email);
  const socket = await connectChat(server, token);
  // Registered before the next await, so the socket is closed after the test even when looking up
  // the user id fails.
  sockets.push(socket);
  return { token, id: await server.userId(email), socket };
}

/**
 * Looks the team up by name in the control API's overview, passing over entries without a
 * conversation. An unknown name fails here with a TypeError, as the `!` checks nothing at run
 * time.
 */
async function teamConversation(name = 'Seniores A'): Promise<string> {
  return (await server.overview()).teams.find((t) => t.name === name && t.conversation)!
    .conversation!;
}

/**
 * Builds the payload of a `message` event. Without a `receiver` the key is left out altogether,
 * not sent as undefined. The sender is the id in `from`, so a test can claim another sender by
 * passing a person with a changed id.
 */
function outgoing(from: Person, chat: string, text: string, receiver?: string, isGlobal = false) {
  return {
    msg: {
      createdAt: '2026-03-11T11:00:00+01:00',
      text,
      sender: from.id,
      ...(receiver === undefined ? {} : { receiver }),
    },
    isGlobal,
    chat,
  };
}

/**
 * Reads the conversation over HTTP as the given person, newest message first, which is why tests
 * look at index 0 for the latest. The reader must be allowed to read it, and reading clears his
 * unread mark, so check marks before calling this.
 */
async function storedTexts(as: Person, conversation: string): Promise<string[]> {
  const answer = await server.api('GET', `/chats/chat-messages-app/player/${conversation}`, {
    token: as.token,
  });
  return answer.body.results.collection.map((m: { text: string }) => m.text);
}

/** A round trip on a socket: whatever the server sent it before has arrived when this ends. */
async function settle(socket: Socket): Promise<void> {
  // The id names no conversation; only the acknowledgement matters. Socket.IO keeps the order of a
  // connection, so an event sent earlier comes before it. Without this wait, a check that nothing
  // was heard could pass just because the event was still on its way.
  await socket.emitWithAck('leaveRoom', { _id: 'settle' });
}

describe('connecting', () => {
  // The tokens are given as functions because the table is built while the file loads, before
  // `beforeAll` has started the server that issues them.
  test.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'not-a-token'],
    [
      'an expired token',
      async () => {
        const token = await server.signIn(DEMO);
        await server.dev('POST', '/tokens/expire', { token });
        return token;
      },
    ],
  ])('is refused with INVALID_TOKEN for %s', async (_case, token) => {
    // The code reaches the client twice, as the error's message and in its `data`, and both are
    // checked.
    await expect(connectChat(server, await token())).rejects.toMatchObject({
      message: 'INVALID_TOKEN',
      data: { code: 'INVALID_TOKEN' },
    });
  });
});

describe('a team conversation', () => {
  test('a message is stored, then announced to the room and to every member', async () => {
    const conversation = await teamConversation();
    const [demo, bruno, andre] = [await person(DEMO), await person(BRUNO), await person(ANDRE)];
    const andreEvents = recordEvents(andre.socket);
    for (const member of [demo, bruno]) {
      expect(
        await member.socket.emitWithAck('joinRoom', { _id: conversation, idUser: member.id }),
      ).toEqual({
        ok: true,
        chat: conversation,
      });
    }

    // Waiting for Andre's own event also gives the check on his recorded events its force: the
    // service emits to the room before it emits to the users, so a `message` wrongly sent to him
    // would already have arrived.
    const heard = Promise.all([
      nextEvent(demo.socket, 'message'),
      nextEvent(bruno.socket, 'message'),
      nextEvent(demo.socket, demo.id),
      nextEvent(bruno.socket, bruno.id),
      nextEvent(andre.socket, andre.id),
    ]);
    demo.socket.emit('message', outgoing(demo, conversation, 'Warm-up at 18:40', undefined, true));
    const [toDemo, toBruno] = await heard;

    expect(toDemo).toEqual({ chat: conversation });
    expect(toBruno).toEqual({ chat: conversation });
    expect((await storedTexts(bruno, conversation))[0]).toBe('Warm-up at 18:40');
    // Andre is a member but has not joined the room: his list changes, no `message`.
    expect(andreEvents.map((e) => e.name)).toEqual([andre.id]);
  });

  test('the stored message has the connection’s user as author and marks the others unread', async () => {
    const conversation = await teamConversation();
    const [demo, bruno] = [await person(DEMO), await person(BRUNO)];
    await demo.socket.emitWithAck('joinRoom', { _id: conversation });
    // The acknowledgement is awaited so that the message is stored before the list is read over
    // HTTP.
    await demo.socket.emitWithAck('message', outgoing(demo, conversation, 'Who brings the balls?'));

    const team = await server.team(bruno.token, 'Seniores A');
    // Takes the first entry, so the test also relies on the team conversation heading the list.
    const [entry] = (
      await server.api('GET', `/chats/user-conversations-app/${teamPath(team)}`, {
        token: bruno.token,
      })
    ).body.results.collection;
    expect(entry.usersHaveToRead).not.toContain(demo.id);
    expect(entry.usersHaveToRead).toContain(bruno.id);
    expect(entry.lastMessageSender).toEqual({ name: 'Diogo Almeida' });

    // Must come after the check of the list: fetching the messages as Bruno clears his unread
    // mark, and he would no longer be in `usersHaveToRead`.
    const records = (
      await server.api('GET', `/chats/chat-messages-app/player/${conversation}`, {
        token: bruno.token,
      })
    ).body.results.collection;
    expect(records[0]).toMatchObject({
      text: 'Who brings the balls?',
      type: 'text',
      user: { _id: demo.id, name: 'Diogo Almeida' },
    });
  });

  test('after leaveRoom the connection hears the user-id event but no longer `message`', async () => {
    const conversation = await teamConversation();
    const [demo, bruno] = [await person(DEMO), await person(BRUNO)];
    await demo.socket.emitWithAck('joinRoom', { _id: conversation });
    await bruno.socket.emitWithAck('joinRoom', { _id: conversation });
    await demo.socket.emitWithAck('leaveRoom', { _id: conversation });
    const demoEvents = recordEvents(demo.socket);

    // Demo's user-id event is sent after the room's `message`, so once it is here a `message`
    // wrongly sent to him would have been recorded too.
    const heard = Promise.all([
      nextEvent(bruno.socket, 'message'),
      nextEvent(demo.socket, demo.id),
    ]);
    bruno.socket.emit('message', outgoing(bruno, conversation, 'Bus leaves at 9'));
    await heard;
    expect(demoEvents.map((e) => e.name)).toEqual([demo.id]);
  });

  test('a message posted through the control API as another user reaches the room', async () => {
    const conversation = await teamConversation();
    const demo = await person(DEMO);
    await demo.socket.emitWithAck('joinRoom', { _id: conversation });

    const heard = Promise.all([nextEvent(demo.socket, 'message'), nextEvent(demo.socket, demo.id)]);
    // The coach has no socket here. The control API posts in his name, and the room must hear it
    // just as it hears a message sent over a connection.
    const posted = await server.dev('POST', '/chat/messages', {
      from: 'coach@mavrel.dev',
      chat: conversation,
      text: 'Training moved to 20:00',
    });
    expect(posted.status).toBe(201);
    await heard;
    const [latest] = (
      await server.api('GET', `/chats/chat-messages-app/player/${conversation}`, {
        token: demo.token,
      })
    ).body.results.collection;
    expect(latest).toMatchObject({
      text: 'Training moved to 20:00',
      user: { name: 'Carlos Teixeira' },
    });
  });
});

describe('messages sent together', () => {
  test('leave the unread marks of the last one, and a restart reads the same marks back', async () => {
    // The database is opened here and handed to the server, so it outlives the first server and a
    // second one can read what was stored.
    const db = await openDatabase({ kind: 'memory' });
    let own = await TestServer.start({ database: db });
    const opened: Socket[] = [];
    try {
      const conversation = (await own.overview()).teams.find(
        (t) => t.name === 'Seniores A' && t.conversation,
      )!.conversation!;
      const writers = await Promise.all(
        [DEMO, BRUNO, ANDRE].map(async (email) => {
          const token = await own.signIn(email);
          const socket = await connectChat(own, token);
          opened.push(socket);
          return { token, id: await own.userId(email), socket };
        }),
      );
      // Nine messages, three from each of three connections, are sent without waiting for one
      // another, so their storing can overlap.
      const acks = await Promise.all(
        writers.flatMap((writer) =>
          [1, 2, 3].map((n) =>
            writer.socket.emitWithAck(
              'message',
              outgoing(writer, conversation, `together ${n}`, undefined, true),
            ),
          ),
        ),
      );
      // Comparing the refused acknowledgements with an empty list, instead of counting them, shows
      // the refusal itself when the test fails.
      expect(acks.filter((ack) => !ack.ok)).toEqual([]);
      // The list shows the marks and who wrote last (reading the messages would clear a mark).
      const entry = async () => {
        // `own` and the token are read at each call, not once, so the same helper works after the
        // restart, when both have been replaced.
        const team = await own.team(writers[0]!.token, 'Seniores A');
        const entries = (
          await own.api('GET', `/chats/user-conversations-app/${teamPath(team)}`, {
            token: writers[0]!.token,
          })
        ).body.results.collection as {
          _id: string;
          usersHaveToRead: string[];
          lastMessageSender: { name: string };
        }[];
        return entries.find((e) => e._id === conversation)!;
      };
      const marks = async () => (await entry()).usersHaveToRead;
      const overview = await own.overview();
      const members = overview.conversations.find((c) => c._id === conversation)!.users;
      const lastName = (await entry()).lastMessageSender.name;
      // The list gives only the last sender's name, so the id is found through the accounts. This
      // needs the name to belong to one account.
      const newest = (overview.accounts as { userId: string; name?: string }[]).find(
        (a) => a.name === lastName,
      )!.userId;

      const before = await marks();
      // The last message decides the marks. If Bruno wrote last, everyone but Bruno has it unread,
      // including Demo and Andre, who wrote just before. Both sides are sorted because order does
      // not matter here, unlike in the comparison after the restart.
      expect([...before].sort()).toEqual(members.filter((id) => id !== newest).sort());
      for (const socket of opened.splice(0)) socket.close();
      await own.close();
      own = await TestServer.start({ database: db });
      writers[0]!.token = await own.signIn(DEMO);
      expect(await marks()).toEqual(before);
    } finally {
      // After a normal run the list is already empty, so this closes only what an earlier failure
      // left open. Sockets go first, then the server, and the database last because the server
      // uses it.
      for (const socket of opened) socket.close();
      await own.close();
      await db.close();
    }
  });
});

describe('a first private message', () => {
  test('creates the conversation, answers "new_" + user id, and later messages join it', async () => {
    const [demo, andre] = [await person(DEMO), await person(ANDRE)];
    const created = nextEvent<{ chat: string; isGlobal: boolean; users: string[] }>(
      demo.socket,
      `new_${demo.id}`,
    );
    const andreHears = nextEvent(andre.socket, andre.id);
    // There is no conversation yet, so the other person's user id stands both as `chat` and as
    // `receiver`.
    demo.socket.emit('message', outgoing(demo, andre.id, 'Fancy a coffee?', andre.id));

    const announced = await created;
    expect(announced).toEqual({
      chat: expect.any(String),
      isGlobal: false,
      users: [demo.id, andre.id],
    });
    // The service stores a message before announcing it, so once Andre has his event the text can
    // be read back.
    await andreHears;
    expect(await storedTexts(andre, announced.chat)).toEqual(['Fancy a coffee?']);

    // As the app does: join the new room, and keep the person's entry id as receiver.
    expect(await demo.socket.emitWithAck('joinRoom', { _id: announced.chat })).toMatchObject({
      ok: true,
    });
    const inRoom = nextEvent(demo.socket, 'message');
    demo.socket.emit('message', outgoing(demo, announced.chat, 'After training?', announced.chat));
    await inRoom;
    // Both texts in one conversation, newest first, show that the second message joined the first
    // and did not open another conversation.
    expect(await storedTexts(andre, announced.chat)).toEqual([
      'After training?',
      'Fancy a coffee?',
    ]);

    const team = await server.team(demo.token, 'Seniores A');
    const entries = (
      await server.api('GET', `/chats/user-conversations-app/${teamPath(team)}`, {
        token: demo.token,
      })
    ).body.results.collection;
    expect(entries.find((e: { name: string }) => e.name === 'André Ferreira')).toMatchObject({
      _id: announced.chat,
      isNoChat: false,
    });
  });

  test('"new_" goes to the sending connection only', async () => {
    const demo = await person(DEMO);
    const otherDevice = await connectChat(server, demo.token);
    sockets.push(otherDevice);
    const otherEvents = recordEvents(otherDevice);
    const andreId = await server.userId(ANDRE);

    const created = nextEvent(demo.socket, `new_${demo.id}`);
    // The second connection must hear the change of the list, which proves it is connected and
    // listening. Its silence about `new_` then means something.
    const listChanged = nextEvent(otherDevice, demo.id);
    demo.socket.emit('message', outgoing(demo, andreId, 'Hi!', andreId));
    await Promise.all([created, listChanged]);
    await settle(otherDevice);
    expect(otherEvents.map((e) => e.name)).toEqual([demo.id]);
  });
});

describe('refusals', () => {
  test.each([
    ['a conversation of a team he is not in', SOLO, async () => teamConversation()],
    [
      'a private conversation of other people',
      SOLO,
      async () => (await server.overview()).conversations.find((c) => !c.isGlobal)!._id,
    ],
    ['an unknown conversation', DEMO, async () => 'ffffffffffffffffffffffff'],
  ])('joinRoom for %s is refused', async (_case, email, conversation) => {
    const outsider = await person(email);
    const answer = await outsider.socket.emitWithAck('joinRoom', {
      _id: await conversation(),
      idUser: outsider.id,
    });
    expect(answer).toEqual({ ok: false, message: expect.any(String) });
  });

  test('an outsider’s joinRoom with a member’s idUser does not let him in', async () => {
    const conversation = await teamConversation();
    const [solo, demo] = [await person(SOLO), await person(DEMO)];
    const soloEvents = recordEvents(solo.socket);
    // The payload claims to be Demo while the connection was opened with Solo's token. The server
    // must go by the token.
    await solo.socket.emitWithAck('joinRoom', { _id: conversation, idUser: demo.id });
    await demo.socket.emitWithAck('message', outgoing(demo, conversation, 'Team only'));
    await settle(solo.socket);
    // Not even a user-id event may appear, since Solo is no member of the team.
    expect(soloEvents).toEqual([]);
  });

  // Each row names the case, the account that connects, and a function building the payload from
  // ids known only once the server runs. The outsider's row sends his true id as `sender`, so that
  // the refusal rests on membership and not on a false sender.
  const writes: [
    string,
    string,
    (p: { demo: Person; soloId: string; brunoId: string; team: string }) => unknown,
  ][] = [
    [
      'an outsider writing to a team conversation',
      SOLO,
      (p) => ({
        ...outgoing(p.demo, p.team, 'x'),
        msg: { createdAt: '', text: 'Let me in', sender: p.soloId },
      }),
    ],
    [
      'a sender id that is not the connection’s user',
      DEMO,
      (p) => ({
        ...outgoing(p.demo, p.team, 'Spoof'),
        msg: { createdAt: '', text: 'Spoof', sender: p.brunoId },
      }),
    ],
    ['an empty text', DEMO, (p) => outgoing(p.demo, p.team, '')],
    ['no conversation', DEMO, (p) => ({ msg: outgoing(p.demo, p.team, 'Lost').msg })],
    [
      'a first message to someone who shares no team',
      SOLO,
      (p) => ({
        msg: { createdAt: '', text: 'Hello', sender: p.soloId, receiver: p.brunoId },
        isGlobal: false,
        chat: p.brunoId,
      }),
    ],
  ];

  test.each(writes)('%s is refused and nothing is stored', async (_case, email, payload) => {
    const team = await teamConversation();
    const writer = await person(email);
    const demoId = await server.userId(DEMO);
    // `demo` always carries Demo's id, even when Solo is the one connected, so `outgoing(p.demo,
    // …)` names Demo as the sender. The rows for Solo therefore replace `msg` with their own.
    const context = {
      demo: { ...writer, id: demoId },
      soloId: await server.userId(SOLO),
      brunoId: await server.userId(BRUNO),
      team,
    };
    // The texts must be read by a member of the team. When Solo writes, Demo is signed in as well,
    // just to read.
    const reader = email === DEMO ? writer : await person(DEMO);
    const before = await storedTexts(reader, team);

    const answer = await writer.socket.emitWithAck('message', payload(context));
    expect(answer).toEqual({ ok: false, message: expect.any(String) });
    expect(await storedTexts(reader, team)).toEqual(before);
    // Unchanged texts in the team chat would not reveal a private conversation made by a refused
    // first message; the count would then be seven.
    expect((await server.overview()).conversations).toHaveLength(6);
  });

  const { tag, ...device } = DEVICE;
  // 31 days in milliseconds, 2,678,400,000, which is longer than a session lasts.
  const LIFETIME_PLUS = 31 * 86_400_000;
  // The connection is closed as its session ends, without waiting for it to
  // send anything; a connection of another session stays in use.
  test.each<[string, (demo: Person) => Promise<{ status: number }>, number]>([
    [
      'logout: the token ends',
      (demo) => server.dev('POST', '/tokens/expire', { token: demo.token }),
      200,
    ],
    [
      'every session of the account ends',
      () => server.dev('POST', '/tokens/expire', { email: DEMO }),
      200,
    ],
    [
      'the password is changed on another device',
      async () =>
        server.api('POST', '/users/password/change', {
          token: await server.signIn(DEMO),
          body: {
            email: DEMO,
            currentPassword: DEMO_PASSWORD,
            password: 'changed-pass',
            ...device,
            tag,
          },
        }),
      200,
    ],
    [
      'the password is reset with a mailed code',
      async () => {
        // The last part of the path tells the two steps apart: `true` has a code mailed, `false`
        // spends that code together with the new password. The code is read from the server's
        // mailbox in between.
        await server.api('POST', '/users/password/reset/true', { body: { email: DEMO } });
        const { code } = (await server.dev('GET', `/mailbox/${DEMO}`)).body;
        return server.api('POST', '/users/password/reset/false', {
          body: { email: DEMO, code, password: 'reset-pass', ...device, tag },
        });
      },
      200,
    ],
  ])('a connection is closed when its session ends: %s', async (_case, end, status) => {
    const demo = await person(DEMO);
    const bruno = await person(BRUNO);
    const closed = nextEvent(demo.socket, 'disconnect');
    // Checked before waiting for the close, so a request that failed shows up as a wrong status
    // and not as a missing event.
    expect((await end(demo)).status).toBe(status);
    // The Socket.IO client gives this reason when the server disconnects it on purpose; a lost
    // connection has another one.
    expect(await closed).toBe('io server disconnect');
    const joined = await bruno.socket.emitWithAck('joinRoom', { _id: await teamConversation() });
    expect(joined).toMatchObject({ ok: true });
  });

  test('a connection is closed when its token outlives its lifetime and is used', async () => {
    const demo = await person(DEMO);
    const closed = nextEvent(demo.socket, 'disconnect');
    server.clock.advance(LIFETIME_PLUS);
    try {
      // Moving the clock is not what the test relies on to close the socket. The request presents
      // the outdated token, is answered with 401, and the close is expected from that.
      const answer = await server.api('GET', '/teams/me/player', { token: demo.token });
      expect(answer.status).toBe(401);
      expect(await closed).toBe('io server disconnect');
    } finally {
      // The clock belongs to the server shared by the file, so it is wound back even when a check
      // fails.
      server.clock.advance(-LIFETIME_PLUS);
    }
  });

  test('a player removed from the team leaves its room and cannot join again', async () => {
    const conversation = await teamConversation();
    const team = (await server.overview()).teams.find((t) => t.conversation === conversation)!;
    const demo = await person(DEMO);
    await demo.socket.emitWithAck('joinRoom', { _id: conversation });

    // The service takes the player out of the room before it sends this event, so once it has
    // arrived he is outside and the message below cannot reach him through the room.
    const told = nextEvent(demo.socket, demo.id);
    await server.dev('POST', `/teams/${team._id}/remove-player`, { email: DEMO });
    expect(await told).toEqual({ team: team._id });

    // Recording starts after the notice of removal, which would otherwise count as an event. From
    // here on he should hear neither `message` nor his user-id event.
    const events = recordEvents(demo.socket);
    await server.dev('POST', '/chat/messages', { from: BRUNO, chat: conversation, text: 'Bye' });
    await settle(demo.socket);
    expect(events).toEqual([]);
    expect(await demo.socket.emitWithAck('joinRoom', { _id: conversation })).toMatchObject({
      ok: false,
    });
  });
});

describe('floods', () => {
  const LIMIT = DEFAULT_LIMITS.chatMessagesPerSecond;

  test('past the messages a connection may send in a second, the rest are refused with the refusal event and not stored', async () => {
    const conversation = await teamConversation();
    const demo = await person(DEMO);
    const events = recordEvents(demo.socket);
    // Five more than allowed: with a limit of 10, `flood 0` to `flood 9` are stored and `flood 10`
    // to `flood 14` are refused.
    const texts = Array.from({ length: LIMIT + 5 }, (_, i) => `flood ${i}`);

    // One connection delivers its messages in order and `Promise.all` keeps the order of its
    // input, so each acknowledgement stands at the index of its text.
    const acks = await Promise.all(
      texts.map((text) =>
        demo.socket.emitWithAck('message', outgoing(demo, conversation, text, undefined, true)),
      ),
    );
    const refusal = { ok: false, message: `Too many messages: at most ${LIMIT} a second` };
    expect(acks).toEqual([
      ...texts.slice(0, LIMIT).map(() => ({ ok: true, chat: conversation })),
      ...texts.slice(LIMIT).map(() => refusal),
    ]);
    // A refusal is told twice, in the acknowledgement and as an event. The filter is needed
    // because the accepted messages bring Demo user-id events as well.
    expect(events.filter((e) => e.name === REFUSAL_EVENT).map((e) => e.payload)).toEqual(
      texts.slice(LIMIT).map(() => ({
        event: 'message',
        code: TOO_MANY_MESSAGES,
        message: refusal.message,
      })),
    );
    const stored = await storedTexts(demo, conversation);
    // The prefix leaves out messages that were there before. Both sides are sorted as text because
    // the API answers newest first, while `texts` runs from oldest to newest.
    expect(stored.filter((text) => text.startsWith('flood')).sort()).toEqual(
      texts.slice(0, LIMIT).sort(),
    );

    // Another connection of the same person has its own allowance, and a
    // second later the first one has too.
    const other = await connectChat(server, demo.token);
    sockets.push(other);
    expect(
      await other.emitWithAck('message', outgoing(demo, conversation, 'other', undefined, true)),
    ).toEqual({ ok: true, chat: conversation });
    // Moves the server's clock a full second on instead of waiting, which gives the first
    // connection its allowance back.
    server.clock.advance(1000);
    try {
      expect(
        await demo.socket.emitWithAck(
          'message',
          outgoing(demo, conversation, 'later', undefined, true),
        ),
      ).toEqual({ ok: true, chat: conversation });
    } finally {
      server.clock.advance(-1000);
    }
  });
});
