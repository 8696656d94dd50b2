// The request layer's transport over Node's http, for Jest: React Native's
// test environment has no working XMLHttpRequest.
import http from 'node:http';

import type { Transport } from '../src/api/transport';

export const nodeTransport: Transport = (request, events) => {
  let settled = false;
  // Lets the first outcome through and ignores later ones, so a request reports one event at most.
  const once = (run: () => void) => {
    if (settled) return;
    settled = true;
    run();
  };
  const outgoing = http.request(request.url, { method: request.method, headers: request.headers });
  if (request.timeout > 0) {
    outgoing.setTimeout(request.timeout, () => {
      // Reported before the destroy, whose own error event would otherwise reach onerror first.
      // Node only signals the timeout; ending the request is left to this handler.
      once(events.ontimeout);
      outgoing.destroy();
    });
  }
  outgoing.on('response', (incoming) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () =>
      once(() => events.onload(incoming.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'))),
    );
    incoming.on('error', () => once(events.onerror));
  });
  outgoing.on('error', () => once(events.onerror));
  outgoing.end(typeof request.body === 'string' ? request.body : undefined);
};
