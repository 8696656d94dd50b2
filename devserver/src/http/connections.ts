// The HTTP server under everything (REST, control API, web app, chat):
// time limits on receiving a request, a cap on the connections one peer
// address holds open, and the headers every answer carries.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { ConnectionLimits } from '../settings';

/** Sent with every answer, pages and data alike. */
export const ANSWER_HEADERS: Readonly<Record<string, string>> = {
  // Take each answer for the type it says it is, never for what it looks like.
  'X-Content-Type-Options': 'nosniff',
  // Pages and calls name no address of ours to anyone they lead to.
  'Referrer-Policy': 'no-referrer',
};

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Node checks the time limits at this interval: a fraction of the shorter
 * limit, so that a connection is closed soon after its limit, not up to
 * half a minute later (Node's default interval).
 */
function checkingInterval(limits: ConnectionLimits): number {
  const shorter = Math.min(limits.requestTimeoutMs, limits.headersTimeoutMs);
  return Math.min(1000, Math.max(25, Math.floor(shorter / 4)));
}

/**
 * An HTTP server for Fastify's `serverFactory`. A request whose headers, or
 * whose whole body, have not arrived within their limit gets 408 and its
 * connection is closed. Answers already under way (the push stream, the
 * chat's long polls and WebSockets) are not limited: the limits end when
 * the request has arrived.
 */
export function createHttpServer(limits: ConnectionLimits, handler: Handler): http.Server {
  const requestTimeout = limits.requestTimeoutMs;
  const server = http.createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(limits.headersTimeoutMs, requestTimeout),
      connectionsCheckingInterval: checkingInterval(limits),
    },
    (request, response) => {
      for (const [name, value] of Object.entries(ANSWER_HEADERS)) response.setHeader(name, value);
      handler(request, response);
    },
  );
  // Fastify sets these on servers it makes itself; here they are ours.
  server.requestTimeout = requestTimeout;
  server.keepAliveTimeout = 72_000;

  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return server;
}
