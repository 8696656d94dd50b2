// A conversation window's room on the app's chat channel, over a real
// Socket.IO connection: first against a server of the test's own that records
// every event and payload as it arrives, then against the development
// backend's chat service.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { startDevServer } from '../../devserver/src/server';
import { control } from '../../devserver/src/testing/control';
import { signIn } from './signIn';
import { ChatChannel } from '../../src/screens/chat/ChatChannel';
import { openChatRoom, type ChatRoom } from '../../src/screens/chat/chatRoom';
import type { Conversation } from '../../src/api/wire';

/**
 * The recording server and the channels must use the same path, or the handshake would not reach
 * Socket.IO.
 */
const PATH = '/api/v1/chat';
const ME = 'u1';

interface Heard {
  event: string;
  payload: unknown;
}

/** A chat server that keeps what each connection sent, in order. */
class RecordingServer {
  /**
   * One list for all connections: after a reconnect, new events follow the old ones, and tests
   * address them by index.
   */
  readonly heard: Heard[] = [];
  /**
   * Closed connections stay in the list, so its length counts the connections made so far, which
   * the reconnect tests rely on.
   */
  readonly sockets: ServerSocket[] = [];
  private waiters: { test: (heard: Heard) => boolean; resolve: (heard: Heard) => void }[] = [];
  private connectWaiters: ((socket: ServerSocket) => void)[] = [];
  private http: HttpServer;
  private io: Server;
  /**
   * Empty until start has run, because the port is not known earlier.
   */
  url = '';

  constructor() {
    this.http = createServer();
    this.io = new Server(this.http, { path: PATH, serveClient: false });
    this.io.on('connection', (socket) => {
      this.sockets.push(socket);
      // Emptied before the callbacks run, so each waiter gets one connection only.
      this.connectWaiters.splice(0).forEach((resolve) => resolve(socket));
      // onAny sees events of whatever name without registering them. Only the first argument is
      // kept; an acknowledgement callback, if sent, is ignored.
      socket.onAny((event: string, payload: unknown) => {
        const heard = { event, payload };
        this.heard.push(heard);
        // A matching waiter is resolved and dropped, the others stay. One event can satisfy
        // several waiters at once.
        this.waiters = this.waiters.filter((waiter) => {
          if (!waiter.test(heard)) return true;
          waiter.resolve(heard);
          return false;
        });
      });
    });
  }

  async start() {
    // Port 0 lets the system pick a free port; the real number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => this.http.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.http.address() as AddressInfo).port}`;
  }

  /** The next event of that name (one heard already counts). */
  next(event: string, after = 0): Promise<Heard> {
    // after is an index into heard: with 1, the first entry is skipped, so a second joinRoom can
    // be told from the first. The waiter below needs no index, as it is only tested against
    // entries that arrive later.
    const heard = this.heard.slice(after).find((entry) => entry.event === event);
    if (heard) return Promise.resolve(heard);
    return new Promise((resolve) => this.waiters.push({ test: (h) => h.event === event, resolve }));
  }

  /** The next connection, or the latest one when it is already there. */
  connection(): Promise<ServerSocket> {
    // Takes the newest socket still connected, so after a cut the closed one is passed over.
    const live = this.sockets.filter((socket) => socket.connected).at(-1);
    if (live) return Promise.resolve(live);
    return new Promise((resolve) => this.connectWaiters.push(resolve));
  }

  /** Every event heard so far has arrived once this probe has: the link keeps order. */
  async settled(channel: ChatChannel) {
    // With three events heard the name is probe-3. The probe travels behind whatever the channel
    // sent before it, so its arrival lets a test claim that something was not sent.
    const probe = `probe-${this.heard.length}`;
    const arrived = this.next(probe);
    channel.send(probe, {});
    await arrived;
    // Removes the probe again, so events() lists only what the room sent. This relies on the probe
    // still being the last entry.
    this.heard.pop();
  }

  events() {
    return this.heard.map((entry) => entry.event);
  }

  async close() {
    this.io.close();
    // resolve is itself the callback, so it also settles when close reports that the HTTP server
    // is no longer running.
    await new Promise((resolve) => this.http.close(resolve));
  }
}

/**
 * Server and channel are replaced before each test of the recording suite. The open helper uses
 * this channel, so the backend suite, which makes its own, calls openChatRoom directly.
 */
let server: RecordingServer;
let channel: ChatChannel;
const rooms: ChatRoom[] = [];

// Covers the backend suite; in the recording suite the inner afterEach runs first and has already
// emptied the list.
afterEach(() => rooms.splice(0).forEach((room) => room.close()));

/**
 * The default applies only to undefined, so passing null really opens a room without a player.
 */
function open(conversation: Conversation, userId: string | null = ME) {
  const reload = jest.fn();
  const room = openChatRoom({ channel, conversation, userId, reload });
  rooms.push(room);
  return { room, reload };
}

/** Resolves once `mock` has been called `times` times. */
async function calls(mock: jest.Mock, times: number) {
  // Polls every 10 ms for at most four seconds, which is under Jest's default test timeout, so a
  // shortfall is reported as a wrong call count.
  const deadline = Date.now() + 4000;
  while (mock.mock.calls.length < times && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The count must match exactly: a surplus call made by now fails too, while one made later goes
  // unnoticed.
  expect(mock).toHaveBeenCalledTimes(times);
}

const TEAM: Conversation = { _id: 'c0', isGlobal: true, users: [] };
const PRIVATE: Conversation = { _id: 'c1', isGlobal: false, users: [ME, 'u2'] };
/**
 * Here _id is a person's user id and not a conversation's; isNoChat marks the entry as having no
 * conversation yet.
 */
const PERSON: Conversation = { _id: 'u3', isNoChat: true, users: [] };
/**
 * Months count from zero, so 4 is May. The parts are local time, which is why the pattern below
 * can fix 18:30:05 in whatever zone the tests run.
 */
const SENT = { createdAt: new Date(2019, 4, 2, 18, 30, 5), text: 'Treino às 19h?' };
/**
 * Only the offset varies with the machine's zone. A UTC string ending in Z does not match.
 */
const LOCAL_TIME = /^2019-05-02T18:30:05[+-]\d{2}:\d{2}$/;

describe('the room on a recording server', () => {
  beforeEach(async () => {
    // The server has to be started first, since the channel needs its url.
    server = new RecordingServer();
    await server.start();
    channel = new ChatChannel(server.url, PATH, 'token-1');
  });
  afterEach(async () => {
    // Rooms close while their channel is still open, then the channel, and the server last.
    rooms.splice(0).forEach((room) => room.close());
    channel.close();
    await server.close();
  });

  test('joining an existing conversation: joinRoom with the conversation and the player', async () => {
    open(PRIVATE);
    expect((await server.next('joinRoom')).payload).toEqual({ _id: 'c1', idUser: ME });
  });

  test.each<[string, Conversation, object]>([
    ['a team message carries no receiver', TEAM, { isGlobal: true, chat: 'c0' }],
    ['a private message names the other member', PRIVATE, { isGlobal: false, chat: 'c1' }],
  ])('%s', async (_case, conversation, rest) => {
    const { room } = open(conversation);
    expect(room.send(SENT)).toBe(true);
    const { payload } = await server.next('message');
    // The private conversation's users are u1 and u2; without the player himself, u2 remains.
    const receiver = conversation.isGlobal ? {} : { receiver: 'u2' };
    expect(payload).toEqual({
      msg: {
        createdAt: expect.stringMatching(LOCAL_TIME),
        text: SENT.text,
        sender: ME,
        ...receiver,
      },
      ...rest,
    });
    // toEqual overlooks keys whose value is undefined, so the absence of the key is checked by
    // name.
    if (conversation.isGlobal) {
      expect(Object.keys((payload as { msg: object }).msg)).not.toContain('receiver');
    }
  });

  test('two message events start two reloads', async () => {
    const { reload } = open(PRIVATE);
    const socket = await server.connection();
    // The server emits only after the join has arrived, when the room is already at work on this
    // connection.
    await server.next('joinRoom');
    socket.emit('message', { chat: 'c1' });
    socket.emit('message', { chat: 'c1' });
    await calls(reload, 2);
  });

  test('a new conversation: nothing is sent until "new_" names it, then it is adopted and joined', async () => {
    const { room, reload } = open(PERSON);
    const socket = await server.connection();
    // The probe has passed by now, so an empty list means that opening the room sent nothing.
    await server.settled(channel);
    expect(server.events()).toEqual([]);
    expect(room.state).toBe('waiting');

    // The first message goes to the person, by the entry's id.
    room.send(SENT);
    expect((await server.next('message')).payload).toMatchObject({
      chat: 'u3',
      isGlobal: false,
      msg: { receiver: 'u3', sender: ME },
    });

    socket.emit(`new_${ME}`, { chat: 'c9', isGlobal: false, users: [ME, 'u3'] });
    expect((await server.next('joinRoom')).payload).toEqual({ _id: 'c9', idUser: ME });
    expect(room.conversation).toMatchObject({ _id: 'c9', isGlobal: false, users: [ME, 'u3'] });

    // The handler of "new_" is gone: a second announcement changes nothing.
    socket.emit(`new_${ME}`, { chat: 'c10', isGlobal: false, users: [] });
    socket.emit('message', {});
    // The server sent this message after the second announcement on the same connection, so the
    // reload it causes shows that the announcement had been delivered before the checks below.
    await calls(reload, 1);
    await server.settled(channel);
    expect(server.events().filter((event) => event === 'joinRoom')).toHaveLength(1);
    expect(room.conversation._id).toBe('c9');

    // Later messages still go by the entry's id, now the created conversation's.
    room.send(SENT);
    await server.settled(channel);
    // Index 0 is the message sent to u3 before the adoption, index 1 the one just sent to c9.
    const sent = server.heard.filter((entry) => entry.event === 'message');
    expect(sent[1]?.payload).toMatchObject({ chat: 'c9', msg: { receiver: 'c9' } });
  });

  test('closing: leaveRoom, and the handlers are gone while the connection stays', async () => {
    const { room, reload } = open(PRIVATE);
    const socket = await server.connection();
    await server.next('joinRoom');
    room.close();
    expect((await server.next('leaveRoom')).payload).toEqual({ _id: 'c1' });
    socket.emit('message', {});
    await server.settled(channel);
    expect(reload).not.toHaveBeenCalled();
    expect(socket.connected).toBe(true);
  });

  test('closing while waiting for "new_": no room to leave, and the announcement is no longer heard', async () => {
    const { room } = open(PERSON);
    const socket = await server.connection();
    // The room closes before the announcement is emitted, so neither a joinRoom nor a leaveRoom
    // may appear.
    room.close();
    socket.emit(`new_${ME}`, { chat: 'c9', isGlobal: false, users: [ME, 'u3'] });
    await server.settled(channel);
    expect(server.events()).toEqual([]);
  });

  test('after the transport is cut, the window joins again and reloads once', async () => {
    const { reload } = open(PRIVATE);
    const first = await server.connection();
    await server.next('joinRoom');
    // Closes the underlying connection and not the Socket.IO socket: a client reconnects by itself
    // after a lost transport, but not after a disconnect ordered by the server.
    first.conn.close();
    // Index 1 skips the first joinRoom, which would otherwise be returned at once.
    const rejoin = await server.next('joinRoom', 1);
    expect(rejoin.payload).toEqual({ _id: 'c1', idUser: ME });
    expect(server.sockets).toHaveLength(2);
    await calls(reload, 1);
  }, 15000);

  test('without a stored player: no join, no handler, nothing on a reconnect', async () => {
    const { room, reload } = open(PRIVATE, null);
    const first = await server.connection();
    expect(room.send(SENT)).toBe(false);
    first.emit('message', {});
    first.emit(`new_${ME}`, { chat: 'c9' });
    first.conn.close();
    // Waits for a second entry in sockets, because connection() could still return the first
    // socket if its closing is not finished.
    const again = new Promise<ServerSocket>((resolve) => {
      const wait = () =>
        server.sockets.length > 1 ? resolve(server.sockets[1]!) : setTimeout(wait, 10);
      wait();
    });
    (await again).emit('message', {});
    room.close();
    await server.settled(channel);
    expect(server.events()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  }, 15000);
});

describe('the room on the development backend', () => {
  let backend: Awaited<ReturnType<typeof startDevServer>>;
  let demo: {
    accounts: { email: string; userId: string }[];
    conversations: { _id: string; isGlobal: boolean; users: string[] }[];
  };
  // Stays null until a test opens a channel, hence the optional call in afterEach.
  let live: ChatChannel | null = null;

  beforeAll(async () => {
    backend = await startDevServer({ port: 0, distDir: null });
    demo = await control(backend, 'GET', 'demo');
  });
  afterEach(() => live?.close());
  afterAll(() => backend.close());

  const userId = (email: string) => demo.accounts.find((a) => a.email === email)!.userId;

  test('a first message to a teammate: the created conversation is adopted, joined and live', async () => {
    const me = userId('demo@mavrel.dev');
    // Gathers the members of the player's private conversations, so that the teammate picked below
    // shares none with him and the first message must create one.
    const withMe = new Set(
      demo.conversations.filter((c) => !c.isGlobal && c.users.includes(me)).flatMap((c) => c.users),
    );
    const teammate = ['andre', 'miguel', 'nuno', 'rafael', 'tiago']
      .map((name) => `${name}@mavrel.dev`)
      .find((email) => !withMe.has(userId(email)))!;
    live = new ChatChannel(backend.url, PATH, await signIn(backend.url, 'demo@mavrel.dev'));
    const reload = jest.fn();
    const adopted = new Promise<Conversation>((resolve) => {
      // onAdopted is handed over before the message goes out, so the adoption cannot be missed.
      // The promise yields the created conversation.
      const room = openChatRoom({
        channel: live!,
        conversation: { _id: userId(teammate), isNoChat: true },
        userId: me,
        reload,
        onAdopted: resolve,
      });
      rooms.push(room);
      room.send({ createdAt: new Date(), text: 'Olá!' });
    });
    const conversation = await adopted;
    // The entry began with the teammate's user id; after the adoption it must carry the
    // conversation's own id.
    expect(conversation._id).not.toBe(userId(teammate));
    expect(conversation.users).toEqual(expect.arrayContaining([me, userId(teammate)]));

    // The service handles one connection's events in order: a second message
    // comes after the join, and the room (the sender included) hears of it.
    rooms.at(-1)!.send({ createdAt: new Date(), text: 'Estás aí?' });
    // Two messages were sent but exactly one reload is expected: the first message led to the
    // adoption, and only the second is heard in the joined room.
    await calls(reload, 1);
  });
});
