// Faults injected into answers on request of the control API: a delay, a
// status with a JSON body, a body that is not JSON, or a dropped connection.
import type { FastifyInstance } from 'fastify';
import { newId } from '../ids';
import { badRequest } from './failures';

export interface FaultRule {
  /** Only requests with this method; any method when absent. */
  method?: string;
  /** Requests whose path starts with this text ("/api/v2/auth/login"). */
  path?: string;
  /** Requests whose path matches this regular expression. */
  pattern?: string;
  /** Wait this long before answering (or before the other effects). */
  delayMs?: number;
  /** Answer with this status (and `body`, or a JSON `message`). */
  status?: number;
  body?: unknown;
  /** Answer with an HTML page instead of JSON (status 200 unless `status` is given). */
  nonJson?: boolean;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Apply to this many requests, then remove itself; every request when absent. */
  times?: number;
}

export interface Fault extends FaultRule {
  id: string;
  hits: number;
}

const MAX_DELAY_MS = 120_000;

function optionalNumber(rule: Record<string, unknown>, key: string, min: number, max: number) {
  const value = rule[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optionalText(rule: Record<string, unknown>, key: string): string | undefined {
  const value = rule[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length === 0) throw badRequest(`"${key}" must be a text`);
  return value;
}

function optionalFlag(rule: Record<string, unknown>, key: string): boolean | undefined {
  const value = rule[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false`);
  return value;
}

/** Checks a fault given to the control API; answers 400 for a wrong one. */
export function readFault(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw badRequest('the body must be a JSON object');
  }
  const raw = input as Record<string, unknown>;
  const rule: FaultRule = {
    method: optionalText(raw, 'method')?.toUpperCase(),
    path: optionalText(raw, 'path'),
    pattern: optionalText(raw, 'pattern'),
    delayMs: optionalNumber(raw, 'delayMs', 0, MAX_DELAY_MS),
    status: optionalNumber(raw, 'status', 100, 599),
    body: raw.body,
    nonJson: optionalFlag(raw, 'nonJson'),
    drop: optionalFlag(raw, 'drop'),
    times: optionalNumber(raw, 'times', 1, 1_000_000),
  };
  if (rule.path === undefined && rule.pattern === undefined) {
    throw badRequest('a fault needs "path" or "pattern"');
  }
  if (rule.path !== undefined && !rule.path.startsWith('/')) {
    throw badRequest('"path" must start with "/"');
  }
  if (rule.pattern !== undefined) {
    try {
      new RegExp(rule.pattern);
    } catch {
      throw badRequest('"pattern" must be a regular expression');
    }
  }
  if (rule.path?.startsWith('/dev/') || rule.path === '/dev') {
    throw badRequest('the control API cannot be faulted');
  }
  if (!rule.delayMs && rule.status === undefined && !rule.nonJson && !rule.drop) {
    throw badRequest('a fault needs "delayMs", "status", "nonJson" or "drop"');
  }
  if (rule.drop && (rule.status !== undefined || rule.nonJson || rule.body !== undefined)) {
    throw badRequest('a dropped connection has no status or body');
  }
  return Object.fromEntries(
    Object.entries(rule).filter(([, value]) => value !== undefined),
  ) as FaultRule;
}

export class FaultTable {
  private faults: Fault[] = [];
  private readonly pending = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  add(rule: FaultRule): Fault {
    const fault: Fault = { ...rule, id: newId(), hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for a request, counted as used. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.path === undefined || path.startsWith(f.path)) &&
        (f.pattern === undefined || new RegExp(f.pattern).test(path)),
    );
    if (!fault) return null;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return fault;
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      this.pending.add(entry);
    });
  }

  /** Ends every delay at once (the server is closing). */
  cancelPending(): void {
    for (const entry of this.pending) {
      clearTimeout(entry.timer);
      entry.done();
    }
    this.pending.clear();
  }

  /** Applies the table to every request outside the control API. */
  attach(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/dev/')) return;
      const fault = this.take(request.method, path);
      if (!fault) return;
      if (fault.delayMs) await this.wait(fault.delayMs);
      if (request.raw.destroyed) return;
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (fault.nonJson) {
        return reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(
            typeof fault.body === 'string'
              ? fault.body
              : '<!doctype html><html><body><h1>Bad gateway</h1></body></html>',
          );
      }
      if (fault.status !== undefined) {
        return reply
          .code(fault.status)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(fault.body ?? { message: `Injected failure (${fault.status})` }));
      }
    });
  }
}
