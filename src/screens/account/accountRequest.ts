import type { ApiObject, ApiResult } from '../../api/Api';
import { messageOf } from '../../api/wire';

export interface AccountRequest {
  body: Record<string, unknown>;
  accessToken?: string | null;
  callback: (result: ApiResult) => void;
}

/**
 * Options of the sign-in and password calls: no loading overlay, nothing
 * shown on a time-out or a failure without an answer, the request layer's
 * own alert when there is no connection. `end` runs once the attempt is
 * over, whichever way it ends, so the screen can accept the next one.
 */
export function accountRequestOptions(api: ApiObject, end: () => void, request: AccountRequest) {
  const defaults = api.args();
  return api.args({
    displayLoader: false,
    accessToken: request.accessToken ?? null,
    body: request.body,
    callback: (result: ApiResult) => {
      end();
      request.callback(result);
    },
    timeoutCallback: end,
    errorCallback: end,
    parseErrorCallback: end,
    noConnectionAction: () => {
      end();
      defaults.noConnectionAction?.();
    },
  });
}

/** The answer's `message` when it has one, else `fallback`. */
export const messageOr = (response: unknown, fallback: string): string =>
  messageOf(response) || fallback;
