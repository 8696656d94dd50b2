// A real local HTTP server whose answers a test scripts per request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Answers one request: write a reply, or leave it hanging (time-out), or drop it. */
export type Reply =
  { status: number; body: string; contentType?: string } | { hang: true } | { drop: true };

export interface HttpStub {
  /**
   * Empty until the server listens; startHttpStub fills it in before it hands the stub over.
   */
  base: string;
  seen: SeenRequest[];
  /** Replies to the next requests in order; then `fallback`. */
  queue(...replies: Reply[]): void;
  fallback: Reply;
  /** Answers every request that is being held by `{ hang: true }`. */
  release(reply?: Reply): void;
  /** Settles once `count` requests in all have arrived. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export const json = (status: number, body: unknown): Reply => ({
  status,
  body: JSON.stringify(body),
});

export async function startHttpStub(): Promise<HttpStub> {
  const replies: Reply[] = [];
  const held: http.ServerResponse[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const waiters: { count: number; resolve: () => void }[] = [];
  // Settles each waiter whose count is reached. The loop runs over a copy because splice takes
  // entries out of the list itself, and would otherwise make it skip the next waiter.
  const wake = () => {
    for (const waiter of [...waiters]) {
      if (stub.seen.length < waiter.count) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  const stub: HttpStub = {
    base: '',
    seen: [],
    fallback: json(200, { results: { object: {} } }),
    queue: (...next) => replies.push(...next),
    release: (reply = json(200, { results: { object: {} } })) => {
      // splice(0) empties the list before anything is written, so releasing with `{ hang: true }`
      // puts the responses back to wait for the next release.
      held.splice(0).forEach((response) => write(response, reply));
    },
    received: (count) =>
      new Promise((resolve) => {
        // Registered first, then checked at once: received(2) after three requests settles without
        // waiting for a fourth.
        waiters.push({ count, resolve });
        wake();
      }),
    close: () =>
      new Promise((resolve) => {
        // The server's close calls back only when its connections have ended, so a held response
        // would keep it waiting; destroying the sockets first prevents that.
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };

  function write(response: http.ServerResponse, reply: Reply) {
    if ('hang' in reply) {
      held.push(response);
    } else if ('drop' in reply) {
      response.socket?.destroy();
    } else {
      response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      response.end(reply.body);
    }
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      stub.seen.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Replies are taken in the order in which request bodies end. Writing comes before waking,
      // so a hanging response is already held when `received` settles and a release straight after
      // finds it.
      write(response, replies.shift() ?? stub.fallback);
      wake();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Listening on port 0 lets the system pick a free port, which is known only from here on.
  stub.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v2`;
  return stub;
}
