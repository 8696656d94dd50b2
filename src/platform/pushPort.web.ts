// Web: notifications through the browser's Notification API; push messages
// through the development backend's relay. Browsers give a page no push
// token of their own without a push service, so the token is a random id
// made once per browser profile and kept; the relay addresses the page by
// it, over a server-sent event stream that is open while someone listens
// for data messages. Every relay message is a data message: the web has no
// display notifications of its own, no background task, and no
// notification that launches the page.
import type { LocalNotification, PushPayload, PushPort, Unsubscribe } from './ports';

export const WEB_PUSH_TOKEN_KEY = 'webPushToken';

/** The relay's stream for one device, below the page's origin. */
export const relayStreamAddress = (pushToken: string) =>
  `/dev/push/stream?pushToken=${encodeURIComponent(pushToken)}`;

type Permission = 'default' | 'denied' | 'granted';

/** A notification the browser shows (`Notification`). */
export interface ShownNotification {
  onclick: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  close(): void;
}

/** What the port needs of the Notification API. */
export interface WebNotificationApi {
  readonly permission: Permission;
  requestPermission(): Promise<Permission>;
  /** `new Notification(title, options)`; may throw where pages cannot construct one. */
  show(
    title: string,
    options: { body?: string; tag?: string; silent?: boolean },
  ): ShownNotification;
}

/** The relay's event stream (`EventSource`). */
export interface RelayStream {
  addEventListener(type: 'push', listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

/** What the port needs of the browser. */
export interface WebPushEnvironment {
  /** The Notification API, or undefined where the browser has none. */
  notification?: WebNotificationApi;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  randomId(): string;
  openStream(pushToken: string): RelayStream;
  /** Brings the page to the front. */
  focus(): void;
  /** The Badging API, where the browser has it. */
  setAppBadge?(count: number): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The `data` of one relay event, or undefined when the event is not a readable message. */
function relayData(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const event: unknown = JSON.parse(text);
    return isRecord(event) && isRecord(event.data) ? event.data : undefined;
  } catch {
    return undefined;
  }
}

/** Runs every handler; one that throws does not keep the message from the others. */
function tell(handlers: Set<(payload: PushPayload) => void>, payload: PushPayload) {
  for (const handler of [...handlers]) {
    try {
      handler(payload);
    } catch {
      // A listener's failure is its own.
    }
  }
}

function subscribe(handlers: Set<(payload: PushPayload) => void>) {
  return (handler: (payload: PushPayload) => void): Unsubscribe => {
    const own = (payload: PushPayload) => handler(payload);
    handlers.add(own);
    return () => void handlers.delete(own);
  };
}

export function createWebPushPort(environment: () => WebPushEnvironment) {
  const displayed = new Set<(payload: PushPayload) => void>();
  const foreground = new Set<(payload: PushPayload) => void>();
  const opened = new Set<(payload: PushPayload) => void>();
  const messages = new Set<(payload: PushPayload) => void>();
  /** The notifications on screen, by id. */
  const shown = new Map<string, ShownNotification>();
  let made = 0;
  let stream: RelayStream | null = null;
  let opening = false;

  function getToken() {
    const { storage, randomId } = environment();
    const kept = storage.getItem(WEB_PUSH_TOKEN_KEY);
    if (kept) return Promise.resolve(kept);
    const token = randomId();
    storage.setItem(WEB_PUSH_TOKEN_KEY, token);
    return Promise.resolve(token);
  }

  function openStream() {
    if (stream || opening) return;
    opening = true;
    getToken()
      .then((token) => {
        opening = false;
        // Everyone may have stopped listening while the token was on its way.
        if (stream || messages.size === 0) return;
        const opened = environment().openStream(token);
        opened.addEventListener('push', (event) => {
          const data = relayData(event.data);
          if (data) tell(messages, { data });
        });
        stream = opened;
      })
      .catch(() => {
        opening = false;
      });
  }

  function closeStreamWhenUnheard() {
    if (messages.size > 0 || !stream) return;
    stream.close();
    stream = null;
  }

  const port = {
    async requestPermission() {
      const { notification } = environment();
      if (!notification) return false;
      // Each read of the permission is a question to the browser: one is enough.
      const permission = notification.permission;
      if (permission === 'granted') return true;
      if (permission === 'denied') return false;
      return (await notification.requestPermission()) === 'granted';
    },
    getToken,
    async setBadgeCount(count: number) {
      const { setAppBadge } = environment();
      await setAppBadge?.(count).catch(() => {});
    },
    createChannel: async () => {},
    async displayNotification(local: LocalNotification) {
      const { notification, focus } = environment();
      if (!notification || notification.permission !== 'granted') return;
      if (!local.title && !local.body) return;
      const id = local.id ?? `local-${++made}`;
      // Closed before its successor shows: with the same tag, closing it
      // afterwards could take the new one away.
      shown.get(id)?.close();
      let browserNotification: ShownNotification;
      try {
        browserNotification = notification.show(local.title ?? '', {
          ...(local.body ? { body: local.body } : {}),
          ...(local.id ? { tag: local.id } : {}),
          silent: local.sound === 'disabled',
        });
      } catch {
        // Pages on some phones' browsers cannot construct notifications.
        return;
      }
      const payload: PushPayload = {
        id,
        title: local.title,
        body: local.body,
        data: { ...local.data },
      };
      shown.set(id, browserNotification);
      browserNotification.onclose = () => {
        if (shown.get(id) === browserNotification) shown.delete(id);
      };
      browserNotification.onclick = (event) => {
        event.preventDefault();
        focus();
        browserNotification.close();
        tell(opened, payload);
      };
      tell(displayed, payload);
    },
    async removeDeliveredNotification(id: string) {
      shown.get(id)?.close();
      shown.delete(id);
    },
    getInitialNotification: async (): Promise<PushPayload | null> => null,
    onNotificationDisplayed: subscribe(displayed),
    onForegroundNotification: subscribe(foreground),
    onNotificationOpened: subscribe(opened),
    onDataMessage(handler: (message: PushPayload) => void): Unsubscribe {
      const unsubscribe = subscribe(messages)(handler);
      openStream();
      return () => {
        unsubscribe();
        closeStreamWhenUnheard();
      };
    },
  } satisfies PushPort;
  return port;
}

function browserNotifications(): WebNotificationApi {
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show: (title, options) => new Notification(title, options),
  };
}

export const pushPort = createWebPushPort(() => {
  const badging = navigator as Navigator & { setAppBadge?: (count: number) => Promise<void> };
  return {
    notification: typeof Notification === 'undefined' ? undefined : browserNotifications(),
    storage: window.localStorage,
    randomId: () => globalThis.crypto.randomUUID(),
    openStream: (pushToken) => new EventSource(relayStreamAddress(pushToken)),
    focus: () => window.focus(),
    setAppBadge:
      typeof badging.setAppBadge === 'function'
        ? (count) => badging.setAppBadge!(count)
        : undefined,
  };
}) satisfies PushPort;
