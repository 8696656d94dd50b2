// Web: permission through the browser's Notification API. Browsers give a
// page no push token of their own without a push service, so the token is a
// random id made once per browser profile and kept; the development
// backend's relay addresses the page by it. Pages have no app-icon badge.
import type { PushPort } from './ports';

export const WEB_PUSH_TOKEN_KEY = 'webPushToken';

/** What the port needs of the browser. */
export interface WebPushEnvironment {
  /** The Notification API, or undefined where the browser has none. */
  notification?: {
    readonly permission: 'default' | 'denied' | 'granted';
    requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  };
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  randomId(): string;
}

export function createWebPushPort(environment: () => WebPushEnvironment) {
  return {
    async requestPermission() {
      const { notification } = environment();
      if (!notification) return false;
      if (notification.permission === 'granted') return true;
      if (notification.permission === 'denied') return false;
      return (await notification.requestPermission()) === 'granted';
    },
    async getToken() {
      const { storage, randomId } = environment();
      const kept = storage.getItem(WEB_PUSH_TOKEN_KEY);
      if (kept) return kept;
      const made = randomId();
      storage.setItem(WEB_PUSH_TOKEN_KEY, made);
      return made;
    },
    setBadgeCount: async (_count: number) => {},
  } satisfies PushPort;
}

export const pushPort = createWebPushPort(() => ({
  notification: typeof Notification === 'undefined' ? undefined : Notification,
  storage: window.localStorage,
  randomId: () => globalThis.crypto.randomUUID(),
})) satisfies PushPort;
