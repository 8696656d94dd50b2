// One backend call, sent through the request layer, as a promise of its
// outcome. The request layer keeps all of its behaviour (overlay, in-flight
// drop, the two app-wide answers, the default alerts where a call keeps
// them); the call turns its callbacks into one value that a screen switches on.
import { Strings } from '../../i18n/Strings';
import type { ApiObject, ApiResult, HeaderRecord } from '../Api';
import { codeOf, isSuccess, messageOf, type Reader } from '../wire';

export type Outcome<T> =
  /** A 2xx answer whose data could be read. */
  | { kind: 'ok'; status: number; data: T }
  /** Any other answer: the backend's text for the player and its code, when it sent them. */
  | {
      kind: 'rejected';
      status: number;
      message: string | undefined;
      code: string | undefined;
      response: unknown;
    }
  | { kind: 'timeout' }
  /** Not sent: the network is not reachable. */
  | { kind: 'offline' }
  /** The request failed without an answer (or could not be sent at all). */
  | { kind: 'transport-error' }
  /** An answer that is not JSON (`status` null), or a 2xx answer whose data cannot be read. */
  | { kind: 'bad-data'; status: number | null }
  /**
   * Nothing for the screen to do: the same address was already in flight, or
   * the answer was one the app handles as a whole (sign-out, team loss).
   */
  | { kind: 'skipped'; reason: 'in-flight' | 'taken-over' };

export type OutcomeKind = Outcome<unknown>['kind'];

/** Failures for which the request layer shows its own alert before the outcome is given. */
export type DefaultAlert = 'offline' | 'timeout' | 'transport-error';

export interface CallPlan<T> {
  method: 'GET' | 'POST' | 'PUT';
  address: string;
  /** Show the loading overlay while the request runs. */
  overlay: boolean;
  token?: string | null;
  body?: unknown;
  /** The request layer's alerts that this call keeps; by default none. */
  alerts?: readonly DefaultAlert[];
  /** Reads the data of a 2xx answer; `undefined` makes it `bad-data`. */
  read: (response: unknown) => T | undefined;
}

/**
 * What the player reads when a request ended without an answer: the texts of
 * the request layer's own alerts, in the current language.
 */
export function failureText(kind: 'timeout' | 'transport-error' | 'offline'): string {
  if (kind === 'timeout') return Strings.genTimeoutError;
  if (kind === 'offline') return Strings.neNoInternetMessage;
  return Strings.genServerError;
}

/**
 * The one reading of a failed call for the screens: the text to show, that
 * is the backend's own text of a refusal (empty when it sent none), the
 * request layer's alert text for a failure without an answer, and
 * `genServerError` for an answer that cannot be read; null for a success and
 * for a call that was held back or taken over (nothing for the screen to show).
 */
export function failureMessage(outcome: Outcome<unknown>): string | null {
  switch (outcome.kind) {
    case 'rejected':
      return outcome.message ?? '';
    case 'timeout':
    case 'transport-error':
    case 'offline':
      return failureText(outcome.kind);
    case 'bad-data':
      return Strings.genServerError;
    case 'ok':
    case 'skipped':
      return null;
  }
}

/** Reads nothing: for calls whose success carries no data the app uses. */
export const nothing: Reader<null> = () => null;

export function rejected(status: number, response: unknown): Outcome<never> {
  return {
    kind: 'rejected',
    status,
    message: messageOf(response),
    code: codeOf(response),
    response,
  };
}

function answered<T>(status: number, response: unknown, read: CallPlan<T>['read']): Outcome<T> {
  if (!isSuccess(status)) return rejected(status, response);
  const data = read(response);
  return data === undefined ? { kind: 'bad-data', status } : { kind: 'ok', status, data };
}

export function send<T>(api: ApiObject, plan: CallPlan<T>): Promise<Outcome<T>> {
  // The request layer drops a call whose address is listed as in flight
  // without running any callback of it.
  if (api.requests.includes(plan.address)) {
    return Promise.resolve({ kind: 'skipped', reason: 'in-flight' });
  }
  return new Promise((resolve) => {
    const defaults = api.args();
    const keeps = (alert: DefaultAlert) => plan.alerts?.includes(alert) === true;
    const options = api.args({
      displayLoader: plan.overlay,
      accessToken: plan.token ?? null,
      body: plan.body,
      callback: ({ status, response }: ApiResult) => resolve(answered(status, response, plan.read)),
      timeoutCallback: () => {
        if (keeps('timeout')) defaults.timeoutCallback?.();
        resolve({ kind: 'timeout' });
      },
      errorCallback: () => {
        if (keeps('transport-error')) defaults.errorCallback?.();
        resolve({ kind: 'transport-error' });
      },
      noConnectionAction: () => {
        if (keeps('offline')) defaults.noConnectionAction?.();
        resolve({ kind: 'offline' });
      },
      parseErrorCallback: () => resolve({ kind: 'bad-data', status: null }),
      takenOverCallback: () => resolve({ kind: 'skipped', reason: 'taken-over' }),
    });
    void api.xmlRequest(plan.method, plan.address, options);
  });
}

/**
 * A call through the plain `request` (no overlay, no connectivity check, no
 * time-out, no app-wide answers). A request that fails, or whose answer is
 * not JSON, is a `transport-error`; `success` tells which statuses count.
 */
export async function sendPlain<T>(
  api: ApiObject,
  plan: Omit<CallPlan<T>, 'overlay' | 'alerts'> & { success?: (status: number) => boolean },
): Promise<Outcome<T>> {
  const headers: HeaderRecord = api.headers(plan.token ?? null);
  try {
    const { status, response } = await api.request(plan.method, plan.address, headers, plan.body);
    const succeeded = (plan.success ?? isSuccess)(status);
    if (!succeeded) return rejected(status, response);
    const data = plan.read(response);
    return data === undefined ? { kind: 'bad-data', status } : { kind: 'ok', status, data };
  } catch {
    return { kind: 'transport-error' };
  }
}
