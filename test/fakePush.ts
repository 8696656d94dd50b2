// The push port as a test drives it: permission and token are set per test;
// badge numbers, shown notifications, channels and removals are recorded;
// the test plays messages and notifications to whoever listens. Tests
// install it with
// jest.mock('<path>/platform/pushPort', () => jest.requireActual('<path>/test/fakePush'));
import type {
  LocalNotification,
  NotificationChannel,
  PushPayload,
  PushPort,
  Unsubscribe,
} from '../src/platform/ports';

type Handler = (payload: PushPayload) => void;
type Kind = 'displayed' | 'foreground' | 'opened' | 'data';

const listeners: Record<Kind, Set<Handler>> = {
  displayed: new Set(),
  foreground: new Set(),
  opened: new Set(),
  data: new Set(),
};

function listen(kind: Kind) {
  return (handler: Handler): Unsubscribe => {
    const own: Handler = (payload) => handler(payload);
    listeners[kind].add(own);
    return () => void listeners[kind].delete(own);
  };
}

function play(kind: Kind, payload: PushPayload) {
  for (const handler of [...listeners[kind]]) handler(payload);
}

export const pushFake = {
  permission: true,
  /** Makes `requestPermission` reject. */
  permissionFails: false,
  token: 'push-token-1' as string | null,
  /** Makes `getToken` reject, as a push service that is not reachable does. */
  tokenFails: false,
  badgeCounts: [] as number[],
  /** The local notifications handed to the system, in order. */
  shown: [] as LocalNotification[],
  channels: [] as NotificationChannel[],
  /** The ids of the notifications taken out of the tray. */
  removed: [] as string[],
  /** What `getInitialNotification` gives. */
  initialNotification: null as PushPayload | null,
  /** How many listeners of each kind are subscribed now. */
  listening(): Record<Kind, number> {
    return {
      displayed: listeners.displayed.size,
      foreground: listeners.foreground.size,
      opened: listeners.opened.size,
      data: listeners.data.size,
    };
  },
  /** A data message arriving in the foreground. */
  dataMessage: (message: PushPayload) => play('data', message),
  /** A display notification arriving in the foreground. */
  foregroundNotification: (notification: PushPayload) => play('foreground', notification),
  /** The player opening a notification. */
  open: (notification: PushPayload) => play('opened', notification),
  reset() {
    pushFake.permission = true;
    pushFake.permissionFails = false;
    pushFake.token = 'push-token-1';
    pushFake.tokenFails = false;
    pushFake.badgeCounts = [];
    pushFake.shown = [];
    pushFake.channels = [];
    pushFake.removed = [];
    pushFake.initialNotification = null;
    for (const set of Object.values(listeners)) set.clear();
    pushPort.requestPermission.mockClear();
    pushPort.getToken.mockClear();
  },
};

export const pushPort = {
  requestPermission: jest.fn(async () => {
    if (pushFake.permissionFails) throw new Error('no permission service');
    return pushFake.permission;
  }),
  getToken: jest.fn(async () => {
    if (pushFake.tokenFails) throw new Error('no push service');
    return pushFake.token;
  }),
  setBadgeCount: async (count: number) => {
    pushFake.badgeCounts.push(count);
  },
  createChannel: async (channel: NotificationChannel) => {
    pushFake.channels.push(channel);
  },
  displayNotification: async (notification: LocalNotification) => {
    pushFake.shown.push(notification);
  },
  removeDeliveredNotification: async (id: string) => {
    pushFake.removed.push(id);
  },
  getInitialNotification: async () => pushFake.initialNotification,
  onNotificationDisplayed: listen('displayed'),
  onForegroundNotification: listen('foreground'),
  onNotificationOpened: listen('opened'),
  onDataMessage: listen('data'),
} satisfies PushPort;
