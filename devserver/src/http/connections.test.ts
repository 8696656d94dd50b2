// What the HTTP server does with requests that never finish, with too many
// connections from one address, and the headers every answer carries.
import type { Socket } from 'node:net';
import { APP_HEADERS, DEMO, TestServer, connectChat, openPushStream } from '../testing/harness';
import { openConnection, parseAnswers, readToEnd, requestText } from '../testing/rawHttp';

/** Waits for the connection to end; fails if it is still open after `patienceMs`. */
async function closedWithin(socket: Socket, received: Promise<Buffer>, patienceMs = 60_000) {
  let timer: NodeJS.Timeout | undefined;
  const stillOpen = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the connection was still open after ${patienceMs} ms`));
    }, patienceMs);
  });
  try {
    return await Promise.race([received, stillOpen]);
  } finally {
    clearTimeout(timer);
  }
}

describe('requests that never finish', () => {
  const LIMITS = { requestTimeoutMs: 1000, headersTimeoutMs: 500 };
  let server: TestServer;

  const host = () => new URL(server.url).host;
  const signIn = () =>
    requestText(host(), {
      method: 'POST',
      path: '/api/v2/auth/login',
      body: { email: DEMO, password: 'x' },
    });

  const STUCK = [
    {
      name: 'a body that stops halfway',
      limitMs: LIMITS.requestTimeoutMs,
      bytes: () => signIn().slice(0, -10),
    },
    {
      name: 'headers that stop halfway',
      limitMs: LIMITS.headersTimeoutMs,
      bytes: () => signIn().slice(0, signIn().indexOf('\r\n\r\n') - 5),
    },
    { name: 'a connection that sends nothing', limitMs: LIMITS.headersTimeoutMs, bytes: () => '' },
  ];

  /** How long a stuck connection stayed open, and the statuses it was answered. */
  async function stuck(bytes: string): Promise<{ openMs: number; statuses: number[] }> {
    const started = performance.now();
    const socket = await openConnection(server.url);
    const received = readToEnd(socket);
    socket.write(bytes);
    const answers = parseAnswers(await closedWithin(socket, received));
    return {
      openMs: performance.now() - started,
      statuses: answers.map((answer) => answer.status),
    };
  }

  /** The push stream and the chat of a player, held open past the limits. */
  async function heldOpen() {
    const stream = await openPushStream(server, 'push-token-long-lived');
    const token = await server.signIn();
    await server.api('PUT', '/users/update-token-list/connect', {
      token,
      headers: { Player: null },
      body: { token: 'push-token-long-lived', device: 'web', language: 'en' },
    });
    const socket = await connectChat(server, token);
    await stream.next('ready');
    // Three times the longer limit, so that several checks have run.
    await new Promise((resolve) => setTimeout(resolve, 3 * LIMITS.requestTimeoutMs));
    return { stream, socket };
  }

  // Each of these waits out a limit: they all start at once, and each test
  // takes its own outcome (settled, so that none is left unhandled).
  type Outcome<T> = Promise<{ value: T } | { error: unknown }>;
  const settle = <T>(work: Promise<T>): Outcome<T> =>
    work.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  const outcome = async <T>(settled: Outcome<T>): Promise<T> => {
    const result = await settled;
    if ('error' in result) throw result.error;
    return result.value;
  };
  let stuckOutcomes: Outcome<{ openMs: number; statuses: number[] }>[];
  let held: Outcome<Awaited<ReturnType<typeof heldOpen>>>;

  beforeAll(async () => {
    server = await TestServer.start({ limits: LIMITS });
    stuckOutcomes = STUCK.map(({ bytes }) => settle(stuck(bytes())));
    held = settle(heldOpen());
  });
  afterAll(async () => {
    // Whatever a failed test left open.
    const result = await held;
    if ('value' in result) {
      result.value.socket.close();
      result.value.stream.close();
    }
    await server.close();
  });

  test.each(STUCK.map((entry, index) => ({ ...entry, index })))(
    '$name: answered 408 and closed once its limit has passed',
    async ({ limitMs, index }) => {
      const { openMs, statuses } = await outcome(stuckOutcomes[index]!);
      expect(openMs).toBeGreaterThanOrEqual(limitMs - 50);
      expect(statuses).toEqual([408]);
    },
  );

  test('a request sent whole is answered as usual', async () => {
    const answer = await server.api('GET', '/teams/me/player', { token: await server.signIn() });
    expect(answer.status).toBe(200);
  });

  test('answers under way outlive the limits: the push stream and the chat stay open', async () => {
    const { stream, socket } = await outcome(held);
    expect(socket.connected).toBe(true);
    const sent = await server.dev('POST', '/push', { to: DEMO, type: 'feedback' });
    expect(sent.body.delivered).toBe(1);
    expect(await stream.next('push')).toEqual({
      data: expect.objectContaining({ type: 'feedback' }),
    });
  });
});

describe('connections per address', () => {
  const CAP = 3;
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({
      limits: { connectionsPerAddress: CAP, headersTimeoutMs: 120_000 },
    });
  });
  afterAll(() => server.close());

  /** A GET on an open connection: the status of its answer, 0 when the connection was closed unanswered. */
  async function statusOn(socket: Socket): Promise<number> {
    const received = readToEnd(socket);
    socket.write(
      requestText(new URL(server.url).host, { method: 'GET', path: '/dev/health' }, true),
    );
    return parseAnswers(await closedWithin(socket, received))[0]?.status ?? 0;
  }

  test('past the cap a connection is closed at once; one that ends makes room', async () => {
    const held = await Promise.all(Array.from({ length: CAP }, () => openConnection(server.url)));
    try {
      const extra = await openConnection(server.url);
      expect(await statusOn(extra)).toBe(0);

      // The ones held are served; each ends after its answer. The server
      // counts it gone when it has read the end of the connection, a moment
      // after the client has: a new one is tried until then.
      expect(await statusOn(held[0]!)).toBe(200);
      let status = 0;
      for (let tries = 0; tries < 200 && status === 0; tries += 1) {
        if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 25));
        status = await statusOn(await openConnection(server.url));
      }
      expect(status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('headers of every answer', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  test.each([
    ['a REST answer', '/api/v2/teams/me/player', APP_HEADERS],
    ['a REST refusal', '/api/v2/teams/me/player', {}],
    ['an unknown address', '/nothing/here', {}],
    ['a control API answer', '/dev/health', {}],
    ['a page of the club', '/media/terms.html', {}],
    ['a picture of the club', '/media/pitch.svg', {}],
    ['a chat long poll', '/api/v1/chat/?EIO=4&transport=polling', {}],
  ])('%s carries nosniff and no-referrer', async (_case, path, headers) => {
    const response = await fetch(server.url + path, { headers });
    await response.arrayBuffer();
    expect({
      nosniff: response.headers.get('x-content-type-options'),
      referrer: response.headers.get('referrer-policy'),
    }).toEqual({ nosniff: 'nosniff', referrer: 'no-referrer' });
  });

  test('the terms page has a policy that runs no script and loads nothing from elsewhere', async () => {
    const response = await fetch(`${server.url}/media/terms.html`);
    expect(response.status).toBe(200);
    const directives = new Map(
      String(response.headers.get('content-security-policy'))
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name!, sources]),
    );
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.has('script-src')).toBe(false);
    expect(directives.get('img-src')).toEqual(["'self'"]);
    // The page's own inline style still applies.
    expect(await response.text()).toContain('<style>');
    expect(directives.get('style-src')).toEqual(["'unsafe-inline'"]);
  });
});
