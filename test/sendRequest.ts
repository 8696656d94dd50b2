// Sends one request through the request layer and settles with whichever of
// its callbacks ran.
import type { ApiObject, RequestOptions } from '../src/api/Api';

export type Outcome =
  | { kind: 'callback'; status: number; response: unknown }
  | { kind: 'timeout' | 'error' | 'noConnection' | 'parseError' };

export function sendRequest(
  api: ApiObject,
  method: string,
  address: string,
  options: Partial<Record<keyof RequestOptions, unknown>> = {},
): Promise<Outcome> {
  // The callbacks only resolve, so a timeout or error arrives as an `Outcome` to compare, not as a
  // rejection. The first callback to run decides it.
  return new Promise((resolve) => {
    // `options` is spread last, so a caller's own `callback` replaces the one here and that route
    // no longer settles the promise.
    const args = api.args({
      callback: (result: { status: number; response: unknown }) =>
        resolve({ kind: 'callback', ...result }),
      timeoutCallback: () => resolve({ kind: 'timeout' }),
      errorCallback: () => resolve({ kind: 'error' }),
      noConnectionAction: () => resolve({ kind: 'noConnection' }),
      parseErrorCallback: () => resolve({ kind: 'parseError' }),
      ...options,
    });
    void api.xmlRequest(method, address, args);
  });
}
