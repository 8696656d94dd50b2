// Helpers for the devserver's tests: a server on a free port with a clock
// the test moves, and small clients for REST, the control API and the chat.
import { io, type Socket } from 'socket.io-client';
import { CONTROL_SECRET_HEADER } from '../control/doors';
import type { Database, DatabaseSettings } from '../db/Database';
import { startDevServer, type RunningDevServer } from '../server';
import { DEFAULT_DEMO_PASSWORD, type ConnectionLimits, type RequestBudgets } from '../settings';

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const DEMO = 'demo@mavrel.dev';
export const SOLO = 'solo@mavrel.dev';
export const PENDING = 'pending@mavrel.dev';

/** A Wednesday morning in the middle of a season. */
export const FIXED_NOW = '2026-03-11T10:00:00Z';

/**
 * Time stands still between calls of `advance`, so results do not depend on how long a test runs.
 * Only readings through `now` move; the runtime's own timers keep real time.
 */
export class TestClock {
  private time: number;
  constructor(start: string = FIXED_NOW) {
    this.time = Date.parse(start);
  }
  /**
   * An arrow property, because TestServer.start passes `clock.now` on as a bare function; an
   * ordinary method would lose its `this` there.
   */
  now = (): Date => new Date(this.time);
  advance(ms: number): void {
    this.time += ms;
  }
  /** Today's date in UTC, written YYYY-MM-DD. */
  today(): string {
    // The ISO text 2026-03-11T10:00:00.000Z cut to ten characters gives 2026-03-11. Near midnight
    // this UTC day can differ from the club's local one.
    return new Date(this.time).toISOString().slice(0, 10);
  }
}

export const APP_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Player: 'true',
  'Accept-Language': 'en',
};

export interface Answer {
  status: number;
  /** The parsed body; undefined when it is not JSON. */
  body: any;
  /**
   * The raw body, kept beside the parsed one so that a failure can be reported even when the
   * answer is not JSON.
   */
  text: string;
  contentType: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Headers to set on top of the app's (a value of null removes one). */
  headers?: Record<string, string | null>;
}

/** A device description as the app sends it. */
export const DEVICE = {
  device: 'test-device-1',
  os: 'android',
  systemVersion: '14',
  model: 'Pixel 8',
  notifDevice: 'android',
  tag: 'app',
};

export function signInBody(email: string, password = DEMO_PASSWORD) {
  return {
    email,
    password,
    device: DEVICE.device,
    os: DEVICE.os,
    systemVersion: DEVICE.systemVersion,
    model: DEVICE.model,
    token: null,
    notifDevice: DEVICE.notifDevice,
    tag: 'app',
  };
}

/**
 * The part of a team record the tests use. `player` is not nullable here, so it describes teams in
 * which the person plays.
 */
export interface TeamEntry {
  _id: string;
  name: string;
  season: string;
  player: { _id: string };
}

export class TestServer {
  /**
   * Private because the server has to be started asynchronously first; `start` is the way to get
   * an instance, and `close` ends it.
   */
  private constructor(
    readonly server: RunningDevServer,
    readonly clock: TestClock,
  ) {}

  static async start(
    options: {
      clock?: TestClock;
      distDir?: string | null;
      budgets?: Partial<RequestBudgets>;
      limits?: Partial<ConnectionLimits>;
      database?: DatabaseSettings | Database;
    } = {},
  ) {
    // The server and the returned object share this one clock, so advancing `clock` in a test also
    // moves the server's time.
    const clock = options.clock ?? new TestClock();
    // Port 0 lets the system choose a free port, so several servers can run side by side; the
    // address is then read from `url`.
    const server = await startDevServer({
      port: 0,
      now: clock.now,
      distDir: options.distDir ?? null,
      budgets: options.budgets,
      limits: options.limits,
      database: options.database,
    });
    return new TestServer(server, clock);
  }

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /**
   * Resolves for error statuses too, leaving the caller to look at `status`. `method` comes after
   * the spread, so it wins over one in `init`.
   */
  async fetch(method: string, path: string, init: RequestInit = {}): Promise<Answer> {
    const response = await fetch(this.url + path, { ...init, method });
    // Read as text first, since a response body can be consumed only once and both forms are
    // wanted.
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return {
      status: response.status,
      body,
      text,
      contentType: response.headers.get('content-type') ?? '',
    };
  }

  /** A REST call the way the app's main request path sends it. */
  api(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    // A copy, because the loop below deletes and overwrites entries that must stay intact in
    // APP_HEADERS for the next call.
    const headers: Record<string, string> = { ...APP_HEADERS };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    // Runs after the token is set, so an Authorization header given here wins. Names are matched
    // by exact case: `player` would not remove `Player`.
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value === null) delete headers[name];
      else headers[name] = value;
    }
    // An undefined body means none is sent, which GET requires, as fetch rejects a GET with a
    // body.
    return this.fetch(method, `/api/v2${path}`, {
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  }

  /** A control API call, with the server's secret. */
  dev(method: string, path: string, body?: unknown): Promise<Answer> {
    // Starts from an empty set and not from APP_HEADERS, so control calls carry neither the Player
    // header nor a token.
    const headers: Record<string, string> = {
      [CONTROL_SECRET_HEADER]: this.server.controlSecret,
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return this.fetch(method, `/dev${path}`, {
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async reset(): Promise<void> {
    const answer = await this.dev('POST', '/reset');
    if (answer.status !== 200) throw new Error(`reset failed: ${answer.text}`);
  }

  async signIn(email: string = DEMO, password = DEMO_PASSWORD): Promise<string> {
    const answer = await this.api('POST', '/auth/login', { body: signInBody(email, password) });
    if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.text}`);
    return answer.body.results.object.token as string;
  }

  /**
   * Unwraps the {team} entries. The status is not tested, so a refused token surfaces as a
   * TypeError on the missing collection.
   */
  async teams(token: string): Promise<TeamEntry[]> {
    const answer = await this.api('GET', '/teams/me/player', { token });
    return answer.body.results.collection.map((entry: { team: TeamEntry }) => entry.team);
  }

  /**
   * Takes the first team with exactly this name, and throws when there is none so that a test
   * stops here and not later on an undefined id.
   */
  async team(token: string, name: string): Promise<TeamEntry> {
    const team = (await this.teams(token)).find((t) => t.name === name);
    if (!team) throw new Error(`no team ${name}`);
    return team;
  }

  async overview() {
    return (await this.dev('GET', '/demo')).body as {
      accounts: {
        email: string;
        userId: string;
        memberships: { teamId: string; playerId: string | null }[];
      }[];
      teams: { _id: string; name: string; season: string; conversation: string | null }[];
      conversations: { _id: string; isGlobal: boolean; teamId: string | null; users: string[] }[];
      games: { _id: string; teamId: string; date: string }[];
    };
  }

  async userId(email: string): Promise<string> {
    const account = (await this.overview()).accounts.find((a) => a.email === email);
    if (!account) throw new Error(`no account ${email}`);
    return account.userId;
  }
}

/** Path of a team-scoped endpoint: player, team and season of a team entry. */
export function teamPath(team: TeamEntry): string {
  // The segment order is part of the address. For example, player p1 in team t1 and season s1
  // gives player/p1/team/t1/season/s1.
  return `player/${team.player._id}/team/${team._id}/season/${team.season}`;
}

// Chat clients

export function connectChat(server: TestServer, token: string | undefined): Promise<Socket> {
  // socket.io-client may share one connection between sockets to the same address; `forceNew`
  // gives each client its own, so two people can chat in one test. With reconnection off, a
  // refused or dropped connection is not retried behind the test's back.
  const socket = io(server.url, {
    path: '/api/v1/chat',
    auth: token === undefined ? {} : { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    // On refusal the socket is closed before the promise rejects, so nothing is left open for the
    // caller to clean up.
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** The payload of the next event of that name. */
export function nextEvent<T = unknown>(socket: Socket, event: string): Promise<T> {
  // Listens from the moment of the call, so call it before the action that causes the event and
  // await it afterwards; an earlier event is missed. There is no timeout.
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** Every event a socket receives, in order. */
export function recordEvents(socket: Socket): { name: string; payload: unknown }[] {
  // The returned array is live and keeps growing while the socket receives events. Only the first
  // argument of an event is recorded.
  const events: { name: string; payload: unknown }[] = [];
  socket.onAny((name: string, payload: unknown) => events.push({ name, payload }));
  return events;
}

// Push relay stream

export interface PushStream {
  /** The next server-sent event of that name, with its parsed data. */
  next(event: string): Promise<unknown>;
  close(): void;
}

export async function openPushStream(server: TestServer, pushToken: string): Promise<PushStream> {
  const controller = new AbortController();
  const response = await fetch(`${server.url}/dev/push/stream?pushToken=${pushToken}`, {
    signal: controller.signal,
  });
  if (!response.body) throw new Error('no stream');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  // Events that arrived before being asked for stay in `queue`, and requests whose event has not
  // arrived stay in `waiting`. Both keep arrival order, and `dispatch` pairs them up.
  const queue: { event: string; data: unknown }[] = [];
  const waiting: { event: string; resolve: (data: unknown) => void }[] = [];
  let buffer = '';

  // Gives each waiting request the oldest queued event of its name and removes both. With a, b
  // queued and requests for b, c waiting, b is delivered, while a stays queued and c keeps
  // waiting.
  const dispatch = (): void => {
    for (let i = 0; i < waiting.length;) {
      const index = queue.findIndex((e) => e.event === waiting[i]!.event);
      if (index < 0) {
        i += 1;
        continue;
      }
      const [found] = queue.splice(index, 1);
      // The index is not raised after this removal, because the next request has moved into the
      // same place.
      waiting.splice(i, 1)[0]!.resolve(found!.data);
    }
  };

  // Reads in the background so that openPushStream can return at once. Aborting makes the pending
  // read reject, which the catch takes as the normal end; a `next` still unanswered then stays
  // pending.
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        // `stream: true` holds back the bytes of a character split across two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event, and chunks need not match events. After "event: a\ndata:
        // 1\n\nevent: b" the first event is queued and "event: b" waits in `buffer` for its
        // remainder.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks lacking a name or data are skipped. The data is read from a single line, which
          // has to hold the whole JSON value.
          if (event && data) queue.push({ event, data: JSON.parse(data) });
        }
        dispatch();
      }
    } catch {
      // The stream was closed.
    }
  })();

  return {
    next: (event) =>
      new Promise((resolve) => {
        // The request is registered before `dispatch` runs, so an event that is already queued
        // answers it straight away.
        waiting.push({ event, resolve });
        dispatch();
      }),
    close: () => controller.abort(),
  };
}
