// Calls the control API (/dev/) of a devserver started by a test or a
// journey, with the per-run secret it wants; gives the parsed answer, or
// throws on a failure.
import { CONTROL_SECRET_HEADER } from '../control/doors';
import type { RunningDevServer } from '../server';

export async function control<T = unknown>(
  server: Pick<RunningDevServer, 'url' | 'controlSecret'>,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${server.url}/dev/${path}`, {
    method,
    headers: {
      [CONTROL_SECRET_HEADER]: server.controlSecret,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /dev/${path}: ${response.status}`);
  return (await response.json()) as T;
}
