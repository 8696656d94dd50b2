// A record of the latest REST requests, for tests that check what the app
// put on the wire: headers, body fields in their order, and the status.
// Passwords and bearer tokens are never kept.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface JournalEntry {
  seq: number;
  at: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body's field names in the order they came; null without a JSON object body. */
  bodyKeys: string[] | null;
  body: unknown;
  /** The answer's status; null while pending or when the connection was dropped. */
  status: number | null;
}

const SECRET_FIELDS = new Set(['password', 'currentPassword']);
const REDACTED = '[redacted]';
const CAPACITY = 500;

function redactHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    headers[name] =
      name === 'authorization' ? (/^bearer /i.test(text) ? `Bearer ${REDACTED}` : REDACTED) : text;
  }
  return headers;
}

function redactBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body ?? null;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, SECRET_FIELDS.has(key) ? REDACTED : value]),
  );
}

export class RequestJournal {
  private entries: JournalEntry[] = [];
  private seq = 0;
  private readonly byRequest = new WeakMap<FastifyRequest, JournalEntry>();

  list(limit = CAPACITY): JournalEntry[] {
    return this.entries.slice(-limit);
  }

  clear(): void {
    this.entries = [];
  }

  /** Records every request under /api/. */
  attach(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/api/')) return;
      const entry: JournalEntry = {
        seq: ++this.seq,
        at: new Date().toISOString(),
        method: request.method,
        url: request.url,
        headers: redactHeaders(request),
        bodyKeys: null,
        body: null,
        status: null,
      };
      this.entries.push(entry);
      if (this.entries.length > CAPACITY) this.entries.shift();
      this.byRequest.set(request, entry);
    });
    app.addHook('preHandler', async (request) => {
      const entry = this.byRequest.get(request);
      if (!entry) return;
      const body: unknown = request.body;
      entry.bodyKeys =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? Object.keys(body)
          : null;
      entry.body = redactBody(body);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = this.byRequest.get(request);
      if (entry) entry.status = reply.statusCode;
    });
  }
}
