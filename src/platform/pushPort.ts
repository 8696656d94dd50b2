// Phones: push messaging comes with Firebase Cloud Messaging and the local
// notification library, neither of which is in the app yet. Until they are,
// this stand-in reports that notifications are not permitted and that there
// is no token, so no registration is ever sent from a phone; the badge call
// does nothing. The browser's form is pushPort.web.ts.
import type { PushPort } from './ports';

export const pushPort = {
  requestPermission: async () => false,
  getToken: async () => null,
  setBadgeCount: async (_count: number) => {},
} satisfies PushPort;
