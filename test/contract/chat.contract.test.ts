// Two players on the chat service, as the app's channel speaks to it.
import { io, type Socket } from 'socket.io-client';

import { startDevServer } from '../../devserver/src/server';
import { control } from '../../devserver/src/testing/control';
import { signIn } from './signIn';
import { ChatChannel } from '../../src/screens/chat/ChatChannel';

/**
 * The control call is typed with this shape, but nothing checks it at run time. The entries of
 * users are matched against the accounts' userId values, which is how the tests find a
 * conversation by its members.
 */
interface Demo {
  accounts: { email: string; userId: string }[];
  conversations: { _id: string; isGlobal: boolean; users: string[] }[];
}

/**
 * One server runs for the whole file, and demo is read from it once before the tests, so a
 * conversation created by a test does not show up in demo.
 */
let server: Awaited<ReturnType<typeof startDevServer>>;
const sockets: Socket[] = [];

/**
 * Signs in for a token, opens a websocket-only connection and settles on connect or connect_error,
 * whichever comes first, so a refused handshake fails the test at once instead of hanging. With
 * reconnection off, a lost socket stays lost.
 */
async function connect(email: string): Promise<Socket> {
  const socket = io(server.url, {
    path: '/api/v1/chat',
    auth: { token: await signIn(server.url, email) },
    transports: ['websocket'],
    reconnection: false,
  });
  // Stored before the wait, so that afterEach also closes a socket whose handshake failed.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Resolves with the payload of the next such event. Socket.IO does not replay past events to a new
 * listener, so call this before the action that triggers the event and await the promise
 * afterwards.
 */
const next = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

/**
 * The callback passed last is a Socket.IO acknowledgement, and its argument becomes the result.
 * Without an acknowledgement from the server the promise stays pending until the test times out.
 */
const emit = <T>(socket: Socket, event: string, payload: unknown) =>
  new Promise<T>((resolve) => socket.emit(event, payload, (answer: T) => resolve(answer)));

let demo: Demo;
const userId = (email: string) => demo.accounts.find((account) => account.email === email)!.userId;

beforeAll(async () => {
  server = await startDevServer({ port: 0, distDir: null });
  demo = await control<Demo>(server, 'GET', 'demo');
});
// splice(0) returns the sockets and empties the list in one step, so the next test starts with
// none. Channels are not kept here; the tests that open one close it in finally.
afterEach(() => sockets.splice(0).forEach((socket) => socket.close()));
afterAll(() => server.close());

describe('the app channel', () => {
  test("connects with the player's token and hears his own event when someone writes to him", async () => {
    const channel = new ChatChannel(
      server.url,
      '/api/v1/chat',
      await signIn(server.url, 'demo@mavrel.dev'),
    );
    try {
      await new Promise((resolve) => channel.subscribe('connect', resolve));
      // The event name is the player's user id itself. Subscribing comes before the post, or the
      // event could pass unheard.
      const heard = new Promise((resolve) => channel.subscribe(userId('demo@mavrel.dev'), resolve));
      const posted = await control(server, 'POST', 'chat/messages', {
        from: 'bruno@mavrel.dev',
        to: 'demo@mavrel.dev',
        text: 'Olá',
      });
      expect(posted).toMatchObject({ chat: expect.any(String) });
      await expect(heard).resolves.toBeDefined();
    } finally {
      channel.close();
    }
  });

  test('a cut transport comes back by itself and tells the channel', async () => {
    const channel = new ChatChannel(
      server.url,
      '/api/v1/chat',
      await signIn(server.url, 'demo@mavrel.dev'),
    );
    try {
      await new Promise((resolve) => channel.subscribe('connect', resolve));
      // Both waits are set up before the cut so that neither signal can slip by. The first connect
      // was awaited above, so the one still to come belongs to the new connection.
      const back = new Promise<void>((resolve) => channel.onReconnect(resolve));
      // The namespace is joined (and the server's handlers set) a moment after the manager is back.
      const connectedAgain = new Promise((resolve) => channel.subscribe('connect', resolve));
      const cut = await control(server, 'POST', 'chat/cut', { email: 'demo@mavrel.dev' });
      expect(cut).toEqual({ cut: 1 });
      await back;
      await connectedAgain;
      // Connected again: the player's own event still reaches him.
      const heard = new Promise((resolve) => channel.subscribe(userId('demo@mavrel.dev'), resolve));
      await control(server, 'POST', 'chat/messages', {
        from: 'bruno@mavrel.dev',
        to: 'demo@mavrel.dev',
        text: 'De volta',
      });
      await expect(heard).resolves.toBeDefined();
    } finally {
      channel.close();
    }
  });

  test('without a valid token the service refuses the connection', async () => {
    const channel = new ChatChannel(server.url, '/api/v1/chat', 'not-a-token');
    try {
      // The promise resolves on the refusal. An accepted connection would leave it pending and the
      // test would time out.
      await expect(
        new Promise((resolve) => channel.subscribe('connect_error', resolve)),
      ).resolves.toBeInstanceOf(Error);
    } finally {
      channel.close();
    }
  });
});

describe('the chat service', () => {
  test('a message in a joined room reaches the other player as message and as his user-id event', async () => {
    const diogo = await connect('demo@mavrel.dev');
    const bruno = await connect('bruno@mavrel.dev');
    const [diogoId, brunoId] = [userId('demo@mavrel.dev'), userId('bruno@mavrel.dev')];
    const chat = demo.conversations.find(
      (conversation) =>
        !conversation.isGlobal &&
        conversation.users.includes(diogoId) &&
        conversation.users.includes(brunoId),
    )!;
    // Each join is awaited until it is acknowledged, so both players' joins have been answered
    // before the message goes out.
    await emit(diogo, 'joinRoom', { _id: chat._id, idUser: diogoId });
    await emit(bruno, 'joinRoom', { _id: chat._id, idUser: brunoId });

    const roomMessage = next<{ chat: string }>(bruno, 'message');
    const listChange = next<{ chat: string }>(bruno, brunoId);
    const answer = await emit<{ ok: boolean }>(diogo, 'message', {
      msg: { createdAt: new Date().toISOString(), text: 'Treino às 19h?', sender: diogoId },
      isGlobal: false,
      chat: chat._id,
    });
    expect(answer.ok).toBe(true);
    expect(await roomMessage).toMatchObject({ chat: chat._id });
    expect(await listChange).toMatchObject({ chat: chat._id });
  });

  test('a first message to a teammate creates the conversation and answers "new_" + user id', async () => {
    const diogo = await connect('demo@mavrel.dev');
    const diogoId = userId('demo@mavrel.dev');
    // Collects the members of the player's private conversations, himself included: pairs [d, b]
    // and [d, a] give the set {d, b, a}.
    const withDiogo = new Set(
      demo.conversations
        .filter((c) => !c.isGlobal && c.users.includes(diogoId))
        .flatMap((c) => c.users),
    );
    // Takes the first candidate outside that set, for example the second name if only the first
    // already shares a conversation, so the message below has to create one.
    const teammate = ['andre', 'miguel', 'nuno', 'rafael', 'tiago']
      .map((name) => `${name}@mavrel.dev`)
      .find((email) => !withDiogo.has(userId(email)))!;
    const created = next<{ chat: string; isGlobal: boolean; users: string[] }>(
      diogo,
      `new_${diogoId}`,
    );
    // There is no conversation id yet, so chat carries the teammate's user id, the same value as
    // msg.receiver.
    await emit(diogo, 'message', {
      msg: {
        createdAt: new Date().toISOString(),
        text: 'Olá!',
        sender: diogoId,
        receiver: userId(teammate),
      },
      isGlobal: false,
      chat: userId(teammate),
    });
    const answer = await created;
    expect(answer.isGlobal).toBe(false);
    expect(answer.users).toEqual(expect.arrayContaining([diogoId, userId(teammate)]));
  });

  test('a non-member may neither join a conversation nor write to it, nor write as someone else', async () => {
    const solo = await connect('solo@mavrel.dev');
    const soloId = userId('solo@mavrel.dev');
    const diogoId = userId('demo@mavrel.dev');
    const foreign = demo.conversations.find((c) => !c.isGlobal && !c.users.includes(soloId))!;
    const join = await emit<{ ok: boolean }>(solo, 'joinRoom', {
      _id: foreign._id,
      idUser: soloId,
    });
    expect(join.ok).toBe(false);
    // The sender is the connected player himself here, so this refusal cannot come from a false
    // sender.
    const write = await emit<{ ok: boolean }>(solo, 'message', {
      msg: { createdAt: new Date().toISOString(), text: 'x', sender: soloId },
      isGlobal: false,
      chat: foreign._id,
    });
    expect(write.ok).toBe(false);
    const spoofed = await emit<{ ok: boolean }>(solo, 'message', {
      msg: { createdAt: new Date().toISOString(), text: 'x', sender: diogoId },
      isGlobal: false,
      chat: foreign._id,
    });
    expect(spoofed.ok).toBe(false);
  });

  test('an unknown token is refused at the handshake', async () => {
    // The connect helper would sign in for a valid token and reject on connect_error, so this
    // socket is built by hand and the error is taken as the result.
    const socket = io(server.url, {
      path: '/api/v1/chat',
      auth: { token: 'not-a-token' },
      transports: ['websocket'],
      reconnection: false,
    });
    sockets.push(socket);
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    expect(error.message).toBe('INVALID_TOKEN');
  });
});
