import { Strings } from '../i18n/Strings';
import { log as appLog } from '../platform/log';
import { setLoader } from '../state/actions';
import { endpoints } from './endpoints';
import { xhrTransport, type Transport, type TransportEvents } from './transport';

export interface ApiResult<T = unknown> {
  status: number;
  response: T;
}

/** Options of one `xmlRequest`; `args` fills in the defaults. */
export interface RequestOptions {
  displayLoader: boolean;
  dismissLoaderOnLoad: boolean;
  accessToken: string | null;
  body: unknown;
  formData: boolean;
  timeout: number;
  callback: (result: ApiResult) => void;
  timeoutCallback: () => void;
  errorCallback: () => void;
  checkConnection: boolean;
  noConnectionAction: () => void;
  /**
   * Runs when an answer arrives whose body is not JSON, or is JSON null: no
   * other callback runs for it. By default it does nothing; a screen that
   * waits for the outcome passes one to stop waiting.
   */
  parseErrorCallback: () => void;
  /**
   * Runs when the answer is one of the two the app handles as a whole (the
   * token is no longer valid, the player is no longer in the team): none of
   * the other callbacks runs for it. By default it does nothing; the typed
   * calls use it so that nobody waits for ever.
   */
  takenOverCallback: () => void;
}

/** Options as `args` returns them: a key given with no value stays without one. */
export type Options = { [K in keyof RequestOptions]: RequestOptions[K] | undefined };

export type Dispatcher = (action: { type: string; value: unknown }) => unknown;
export type HeaderRecord = Record<string, string>;

/** Everything the request layer needs from its host, by name. */
export interface ApiOptions {
  /** The backend's base address, ending in "/api/v2". */
  endpoint: string;
  /** The store's dispatch, for the loader. */
  dispatcher: Dispatcher;
  /** Whether the network is reachable. */
  connected: () => boolean;
  /** The value of the Accept-Language header; without it none is sent. */
  language?: () => string;
  /** Runs before each `xmlRequest` and updates what `connected` reports. */
  checkConnectivity?: () => Promise<void> | void;
  /** An answer said that the player is no longer in the team. */
  onPlayerNotInTeam?: () => void;
  /** An answer said that the token is no longer valid. */
  onInvalidToken?: () => void;
  /** Shows the default alerts (title, message). */
  alert: (title: string, message: string) => void;
  transport?: Transport;
  log?: (...values: unknown[]) => void;
}

/** The headers of a JSON request; the token as a bearer token when there is one. */
function headerRecordOf(
  token: string | null | undefined,
  { json, player, language }: { json: boolean; player: boolean; language?: () => string },
): HeaderRecord {
  const record: HeaderRecord = {};
  if (json) {
    record.Accept = 'application/json';
    record['Content-Type'] = 'application/json';
    if (player) record.Player = 'true';
    if (language) record['Accept-Language'] = language();
  }
  if (token) record.Authorization = `Bearer ${token}`;
  return record;
}

const INVALID_TOKEN = 'INVALID_TOKEN';
const PLAYER_NOT_IN_TEAM = 'PLAYER_NOT_IN_TEAM';

const debugLog = appLog.debug;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The events of one request, of which only the first to arrive counts. */
function once(events: TransportEvents): TransportEvents {
  let settled = false;
  const first =
    <A extends unknown[]>(run: (...values: A) => void) =>
    (...values: A) => {
      if (settled) return;
      settled = true;
      run(...values);
    };
  return {
    onload: first(events.onload),
    ontimeout: first(events.ontimeout),
    onerror: first(events.onerror),
  };
}

/** What may be logged of an exception: its kind, never its text (it can quote a header). */
const errorName = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

const fieldOf = (value: unknown, field: string): unknown =>
  typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[field]
    : undefined;

/**
 * The answers the app handles as a whole, tested on every answer whatever
 * its status: the token is no longer valid, or the player is no longer in
 * the team.
 */
function takenOverBy(response: unknown): 'invalid-token' | 'player-not-in-team' | null {
  if (fieldOf(response, 'code') === INVALID_TOKEN) return 'invalid-token';
  if (fieldOf(response, 'message') === PLAYER_NOT_IN_TEAM) return 'player-not-in-team';
  return null;
}

/**
 * The app's one request object. `MainContainer` creates it (through
 * `containerApi`) with the store's dispatch and its own callbacks; every
 * screen sends through it.
 */
export function Api(host: ApiOptions) {
  const { endpoint, dispatcher, connected, language, alert } = host;
  const selectTeam = host.onPlayerNotInTeam ?? (() => {});
  const checkConnectivity = host.checkConnectivity ?? (() => {});
  const onInvalidToken = host.onInvalidToken ?? (() => {});
  const transport = host.transport ?? xhrTransport;
  const log = host.log ?? debugLog;

  const defaults = (): RequestOptions => ({
    displayLoader: true,
    dismissLoaderOnLoad: true,
    accessToken: null,
    body: undefined,
    formData: false,
    timeout: 30000,
    callback: () => {},
    timeoutCallback: () => alert(Strings.genError, Strings.genTimeoutError),
    errorCallback: () => alert(Strings.genError, Strings.genServerError),
    checkConnection: true,
    noConnectionAction: () => alert(Strings.genError, Strings.neNoInternetMessage),
    parseErrorCallback: () => {},
    takenOverCallback: () => {},
  });

  const requests: string[] = [];

  /** The headers `request` is given: JSON, the language and the token, without Player. */
  function headers(token?: string | null): HeaderRecord {
    return headerRecordOf(token, { json: true, player: false, language });
  }

  function request(
    method: string,
    address: string,
    headerRecord: HeaderRecord,
    body?: unknown,
  ): Promise<ApiResult> {
    return new Promise((resolve, reject) => {
      const events = once({
        onload: (status, text) => {
          const parsed = parseJson(text);
          if (parsed.ok) resolve({ status, response: parsed.value });
          else reject(new Error(`Answer of ${method} ${address} is not JSON`));
        },
        ontimeout: () => reject(new Error(`${method} ${address} timed out`)),
        onerror: () => reject(new Error(`${method} ${address} failed without an answer`)),
      });
      try {
        transport(
          {
            method,
            url: address,
            headers: headerRecord,
            body: body === undefined ? undefined : JSON.stringify(body),
            timeout: 0,
          },
          events,
        );
      } catch (error) {
        log('API request could not be sent:', errorName(error));
        events.onerror();
      }
    });
  }

  function args(options?: Partial<Record<keyof RequestOptions, unknown>>): Options {
    const record: Options = defaults();
    if (!options) return record;
    for (const key of Object.keys(record) as (keyof RequestOptions)[]) {
      if (Object.prototype.hasOwnProperty.call(options, key)) {
        (record as Record<string, unknown>)[key] = options[key];
      }
    }
    return record;
  }

  /** Removes every listed entry of `address`; true when there was one. */
  function unlist(address: string): boolean {
    if (!requests.includes(address)) return false;
    for (let index = requests.length - 1; index >= 0; index -= 1) {
      if (requests[index] === address) requests.splice(index, 1);
    }
    return true;
  }

  async function xmlRequest(method: string, address: string, given?: Options): Promise<void> {
    if (requests.includes(address)) return;
    const options = given ?? args();

    const release = (loaded: boolean) => {
      if (requests.length > 0) return;
      const hide = loaded
        ? options.displayLoader && options.dismissLoaderOnLoad
        : options.displayLoader;
      if (hide) dispatcher(setLoader(false));
    };

    if (options.displayLoader) dispatcher(setLoader(true));
    try {
      await checkConnectivity();
    } catch (error) {
      log('API connectivity check failed:', errorName(error));
    }
    if (options.checkConnection && !connected()) {
      options.noConnectionAction?.();
      release(false);
      return;
    }

    if (options.displayLoader) requests.push(address);
    const headerRecord = headerRecordOf(options.accessToken, {
      json: !options.formData,
      player: true,
      language,
    });

    const events = once({
      ontimeout: () => {
        if (unlist(address)) release(false);
        options.timeoutCallback?.();
      },
      onerror: () => {
        if (unlist(address)) release(false);
        options.errorCallback?.();
      },
      onload: (status, text) => {
        if (unlist(address)) release(true);
        const parsed = parseJson(text);
        if (!parsed.ok) {
          // A parse error quotes the answer's first characters: its kind alone.
          log('API onload parse error:', errorName(parsed.error));
          options.parseErrorCallback?.();
          return;
        }
        const response = parsed.value;
        const takenOver = takenOverBy(response);
        if (takenOver) {
          if (takenOver === 'invalid-token') onInvalidToken();
          else selectTeam();
          options.takenOverCallback?.();
          return;
        }
        if (response === null || response === undefined || response === '') {
          log('API onload parse error:', `empty answer to ${method} ${address}`);
          options.parseErrorCallback?.();
          return;
        }
        options.callback?.({ status, response });
      },
    });
    // A header the platform cannot carry (a token outside Latin-1, a line
    // break) or a body that is no JSON throws while the request is being
    // made: it ends like a request that failed without an answer, so the
    // overlay and the address are freed and the caller hears of it.
    try {
      let body: unknown;
      if (options.body !== undefined && options.body !== null) {
        body = options.formData ? options.body : JSON.stringify(options.body);
      }
      transport(
        { method, url: address, headers: headerRecord, body, timeout: options.timeout ?? 30000 },
        events,
      );
    } catch (error) {
      log('API request could not be sent:', errorName(error));
      events.onerror();
    }
  }

  return {
    endpoint,
    dispatcher,
    connected,
    language,
    selectTeam,
    checkConnectivity,
    requests,
    headers,
    request,
    args,
    xmlRequest,
    ...endpoints(endpoint),
  };
}

export type ApiObject = ReturnType<typeof Api>;
