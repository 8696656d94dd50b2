import type { IncomingHttpHeaders } from 'node:http';

/**
 * Which client sends a call: the app's main request path ("app": JSON headers
 * and "Player": "true") or its plain request path ("plain": JSON headers only).
 */
export type ClientKind = 'app' | 'plain';

function mediaType(value: string | undefined): string {
  return (value ?? '').split(';')[0]!.trim().toLowerCase();
}

function accepts(value: string | undefined, type: string): boolean {
  return (value ?? '')
    .split(',')
    .map((part) => part.split(';')[0]!.trim().toLowerCase())
    .includes(type);
}

/** The problem with the request's headers, or null when they are as required. */
export function headerProblem(headers: IncomingHttpHeaders, kind: ClientKind): string | null {
  if (!accepts(headers.accept, 'application/json')) {
    return 'the "Accept" header must be "application/json"';
  }
  if (mediaType(headers['content-type']) !== 'application/json') {
    return 'the "Content-Type" header must be "application/json"';
  }
  if (kind === 'app' && headers.player !== 'true') {
    return 'the "Player" header must be "true"';
  }
  return null;
}

/** The bearer token of an Authorization header; undefined when there is no header. */
export function bearerToken(headers: IncomingHttpHeaders): string | null | undefined {
  const value = headers.authorization;
  if (value === undefined) return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/i.exec(value);
  return match ? match[1]! : null;
}
