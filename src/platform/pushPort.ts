// Phones: push messaging comes with Firebase Cloud Messaging and the local
// notification library, neither of which is in the app yet. Until they are,
// this stand-in reports that notifications are not permitted, that there is
// no token, and no message or notification ever; showing, removing, the
// channel and the badge do nothing. The browser's form is pushPort.web.ts.
import type { PushPort } from './ports';

const never = () => () => {};

export const pushPort = {
  requestPermission: async () => false,
  getToken: async () => null,
  setBadgeCount: async (_count: number) => {},
  createChannel: async () => {},
  displayNotification: async () => {},
  removeDeliveredNotification: async () => {},
  getInitialNotification: async () => null,
  onNotificationDisplayed: never,
  onForegroundNotification: never,
  onNotificationOpened: never,
  onDataMessage: never,
} satisfies PushPort;
