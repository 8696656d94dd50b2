// The chat service's Socket.IO side, on the path /api/v1/chat of the HTTP
// server. A connection authenticates with its bearer token in the handshake
// (`auth: { token }`); every event is then judged against that connection's
// user, never against a user id sent by the client.
import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap } from 'socket.io';
import type { Clock } from '../clock';
import { ANSWER_HEADERS } from '../http/connections';
import { nulCharacterIn } from '../http/nulCharacters';
import type { SessionStore } from '../store/sessions';
import type { DemoStore } from '../store/DemoStore';
import type { ChatService } from './ChatService';

export const CHAT_PATH = '/api/v1/chat';
const MAX_TEXT_LENGTH = 5000;

const roomOf = (conversationId: string): string => `chat:${conversationId}`;
const userRoomOf = (userId: string): string => `user:${userId}`;

/** What an event's optional acknowledgement receives. */
export type ChatAck = { ok: true; chat?: string } | { ok: false; message: string };

interface ChatSocketData {
  userId: string;
  token: string;
  tokenHash: string;
}

/** How often connections are checked for sessions that ran out by time. */
const EXPIRY_SWEEP_MS = 30_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ackOf(args: unknown[]): (answer: ChatAck) => void {
  const last = args.at(-1);
  return typeof last === 'function' ? (last as (answer: ChatAck) => void) : () => {};
}

type ChatServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, ChatSocketData>;

export interface ChatSocketServer {
  io: ChatServer;
  /**
   * Closes the transport under every connection of this user, as a lost
   * network would: the clients reconnect by themselves, and the rooms they
   * had joined are forgotten. Gives the number of connections cut.
   */
  cutTransports(userId: string): number;
  close(): void;
}

/** Sent to a connection whose event was refused; the app listens to no such event. */
export const REFUSAL_EVENT = 'error';
export const TOO_MANY_MESSAGES = 'TOO_MANY_MESSAGES';

/**
 * The messages a connection sent in the last second, counted as they
 * arrive, before they are stored: past the limit they are refused.
 */
class MessageRate {
  private times: number[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly perSecond: number,
  ) {}

  /** Counts one more message; false when it is over the limit (it is then not counted). */
  take(): boolean {
    const now = this.clock().getTime();
    this.times = this.times.filter((at) => at > now - 1000);
    if (this.times.length >= this.perSecond) return false;
    this.times.push(now);
    return true;
  }
}

export function attachChatSocket(
  httpServer: HttpServer,
  deps: {
    store: DemoStore;
    sessions: SessionStore;
    chat: ChatService;
    clock: Clock;
    /** Messages one connection may send in a second. */
    messagesPerSecond: number;
  },
): ChatSocketServer {
  const { store, sessions, chat } = deps;
  const io: ChatServer = new Server(httpServer, { path: CHAT_PATH, serveClient: false });
  // The chat's own HTTP answers (long polls, the WebSocket upgrade) carry
  // the headers of every other answer.
  const withAnswerHeaders = (headers: Record<string, string>) =>
    Object.assign(headers, ANSWER_HEADERS);
  io.engine.on('initial_headers', withAnswerHeaders);
  io.engine.on('headers', withAnswerHeaders);

  chat.connect({
    toRoom: (conversationId, event, payload) => {
      io.to(roomOf(conversationId)).emit(event, payload);
    },
    toUser: (userId, event, payload) => {
      io.to(userRoomOf(userId)).emit(event, payload);
    },
    leaveRoom: (userId, conversationId) => {
      io.in(userRoomOf(userId)).socketsLeave(roomOf(conversationId));
    },
  });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = isRecord(auth) && typeof auth.token === 'string' ? auth.token : '';
    const session = token ? sessions.resolve(token) : null;
    if (!session || !store.user(session.userId)) {
      const refusal = new Error('INVALID_TOKEN') as Error & { data?: unknown };
      refusal.data = { code: 'INVALID_TOKEN' };
      next(refusal);
      return;
    }
    socket.data = { userId: session.userId, token, tokenHash: session.tokenHash };
    next();
  });

  // A connection ends with its session: logout or expiry, a password
  // changed or reset. Until then it receives the events of its user.
  const closeEnded = (ended: (tokenHash: string) => boolean): void => {
    for (const socket of io.sockets.sockets.values()) {
      if (ended(socket.data.tokenHash)) socket.disconnect(true);
    }
  };
  sessions.onEnded((hashes) => {
    const set = new Set(hashes);
    closeEnded((hash) => set.has(hash));
  });
  const sweep = setInterval(() => closeEnded((hash) => !sessions.isLive(hash)), EXPIRY_SWEEP_MS);
  sweep.unref();

  io.on('connection', (socket) => {
    const { userId, token } = socket.data;
    void socket.join(userRoomOf(userId));
    const rate = new MessageRate(deps.clock, deps.messagesPerSecond);

    /** A connection whose session has ended is closed instead of being served. */
    const stillSignedIn = (): boolean => {
      if (sessions.resolve(token)) return true;
      socket.disconnect(true);
      return false;
    };

    socket.on('joinRoom', (...args: unknown[]) => {
      const ack = ackOf(args);
      if (!stillSignedIn()) return;
      const payload = args[0];
      const conversation =
        isRecord(payload) && typeof payload._id === 'string'
          ? store.conversation(payload._id)
          : null;
      if (!conversation) {
        ack({ ok: false, message: 'Unknown conversation' });
        return;
      }
      if (!chat.isMember(userId, conversation)) {
        ack({ ok: false, message: 'Not a member of this conversation' });
        return;
      }
      void socket.join(roomOf(conversation._id));
      ack({ ok: true, chat: conversation._id });
    });

    socket.on('leaveRoom', (...args: unknown[]) => {
      const ack = ackOf(args);
      const payload = args[0];
      if (isRecord(payload) && typeof payload._id === 'string') {
        void socket.leave(roomOf(payload._id));
        ack({ ok: true, chat: payload._id });
      } else {
        ack({ ok: false, message: 'Unknown conversation' });
      }
    });

    socket.on('message', (...args: unknown[]) => {
      const ack = ackOf(args);
      if (!rate.take()) {
        const message = `Too many messages: at most ${deps.messagesPerSecond} a second`;
        socket.emit(REFUSAL_EVENT, { event: 'message', code: TOO_MANY_MESSAGES, message });
        ack({ ok: false, message });
        return;
      }
      // The acknowledgement goes out once the message is stored for good.
      receiveMessage(args, ack).catch((error: unknown) => {
        console.error('devserver: storing a chat message', error);
        ack({ ok: false, message: 'The message could not be stored' });
      });
    });

    const receiveMessage = async (args: unknown[], ack: (answer: ChatAck) => void) => {
      if (!stillSignedIn()) return;
      const payload = args[0];
      const msg = isRecord(payload) ? payload.msg : undefined;
      if (!isRecord(payload) || !isRecord(msg) || typeof payload.chat !== 'string') {
        ack({ ok: false, message: 'A message needs "msg" and "chat"' });
        return;
      }
      if (msg.sender !== userId) {
        ack({ ok: false, message: 'The sender must be the signed-in user' });
        return;
      }
      if (typeof msg.text !== 'string' || msg.text.length === 0) {
        ack({ ok: false, message: 'The message has no text' });
        return;
      }
      if (nulCharacterIn(payload) !== null) {
        ack({ ok: false, message: 'The message must not hold a NUL character' });
        return;
      }
      if (msg.text.length > MAX_TEXT_LENGTH) {
        ack({ ok: false, message: 'The message is too long' });
        return;
      }
      const draft = { text: msg.text, type: 'text' as const, fileName: null };

      const existing = store.conversation(payload.chat);
      if (existing) {
        if (!chat.isMember(userId, existing)) {
          ack({ ok: false, message: 'Not a member of this conversation' });
          return;
        }
        await chat.post(userId, existing, draft);
        ack({ ok: true, chat: existing._id });
        return;
      }

      // A first message to a person: `chat` and `receiver` name that person.
      const receiver = typeof msg.receiver === 'string' ? msg.receiver : payload.chat;
      const opened = await chat.openPrivate(userId, receiver);
      if (!opened) {
        ack({ ok: false, message: 'Unknown conversation' });
        return;
      }
      const { conversation } = opened;
      socket.emit(`new_${userId}`, {
        chat: conversation._id,
        isGlobal: false,
        users: [...conversation.users],
      });
      await chat.post(userId, conversation, draft);
      ack({ ok: true, chat: conversation._id });
    };
  });

  return {
    io,
    cutTransports: (userId) => {
      let cut = 0;
      for (const socket of io.sockets.sockets.values()) {
        if (socket.data.userId !== userId) continue;
        socket.conn.close();
        cut += 1;
      }
      return cut;
    },
    close: () => {
      clearInterval(sweep);
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
