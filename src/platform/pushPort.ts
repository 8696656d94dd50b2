// Phones: permission, token and remote messages through Firebase Cloud
// Messaging (its modular API); the Android channel, local notifications,
// opened and launching notifications, the tray and the app-icon badge
// through notifee. The browser's form is pushPort.web.ts.
import {
  AuthorizationStatus,
  getInitialNotification as getInitialRemoteNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import notifee, { AndroidImportance, EventType, type Notification } from '@notifee/react-native';

import type {
  LocalNotification,
  NotificationChannel,
  PushPayload,
  PushPort,
  Unsubscribe,
} from './ports';

/**
 * Provisional permission, which iOS can grant without asking the user, counts as allowed; denied
 * and undecided both give false.
 */
const allowed = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

/** A remote message as the app reads it: its `data`, and the title and body when it has them. */
export function remotePayload(message: RemoteMessage): PushPayload {
  // Copied into a fresh object, so a handler that changes it leaves the message alone; a message
  // without data gives an empty record.
  const payload: Record<string, unknown> = { data: { ...(message.data ?? {}) } };
  // Compared with undefined, not tested for truth: an empty title is kept as '', while an absent
  // one leaves the key off the payload.
  if (message.notification?.title !== undefined) payload.title = message.notification.title;
  if (message.notification?.body !== undefined) payload.body = message.notification.body;
  return payload;
}

/** A notification notifee reports, as the app reads it. */
export function localPayload(notification: Notification): PushPayload {
  const payload: Record<string, unknown> = { data: { ...(notification.data ?? {}) } };
  // A remote payload has no id; this one does, and removeDeliveredNotification takes that id.
  if (notification.id !== undefined) payload.id = notification.id;
  if (notification.title !== undefined) payload.title = notification.title;
  if (notification.body !== undefined) payload.body = notification.body;
  return payload;
}

const importance = (_level: NotificationChannel['importance']) => AndroidImportance.HIGH;

/** Runs a handler; its failure is its own and stops no other listener. */
const safely = (handler: (payload: PushPayload) => void, payload: PushPayload) => {
  // Catches what the handler throws while it runs. A promise it might return is not awaited.
  try {
    handler(payload);
  } catch {
    // Swallowed on purpose.
  }
};

/**
 * notifee reports every kind of foreground event to each observer, so each subscription registers
 * its own and filters by type. The result is notifee's own unsubscribe function.
 */
function onNotifeeEvent(type: EventType, handler: (payload: PushPayload) => void): Unsubscribe {
  return notifee.onForegroundEvent(({ type: eventType, detail }) => {
    if (eventType === type && detail.notification)
      safely(handler, localPayload(detail.notification));
  });
}

/**
 * Both remote subscriptions go through here with opposite tests: messages with a notification part
 * go to onForegroundNotification, those without to onDataMessage. A message therefore never
 * reaches both.
 */
function onRemoteMessage(
  wanted: (message: RemoteMessage) => boolean,
  handler: (payload: PushPayload) => void,
): Unsubscribe {
  return onMessage(getMessaging(), (message) => {
    if (wanted(message)) safely(handler, remotePayload(message));
  });
}

export const pushPort = {
  requestPermission: async () => {
    const messaging = getMessaging();
    const status = await hasPermission(messaging);
    // A status already decided is returned without a prompt; only an undecided one goes on to ask.
    if (status !== AuthorizationStatus.NOT_DETERMINED) return allowed(status);
    return allowed(await requestPermission(messaging));
  },
  getToken: async () => {
    try {
      const token = await getToken(getMessaging());
      // An empty token and a failed request both become null, so callers have one value for "no
      // token".
      return token === '' ? null : token;
    } catch {
      return null;
    }
  },
  setBadgeCount: async (count: number) => {
    // Rounded down, then kept from going below zero: 2.7 becomes 2 and -1 becomes 0.
    await notifee.setBadgeCount(Math.max(0, Math.floor(count)));
  },
  createChannel: async (channel: NotificationChannel) => {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance(channel.importance),
    });
  },
  displayNotification: async (notification: LocalNotification) => {
    // Empty strings count as missing here, so a title of '' with no body shows nothing.
    if (!notification.title && !notification.body) return;
    // Any value but 'default' ends as undefined, which leaves the sound key out on both platforms.
    const sound = notification.sound === 'default' ? 'default' : undefined;
    // Spreading false adds nothing, so an undefined id, title or body is left out as a key. On
    // Android 8 and later the channel must already have been made through createChannel.
    await notifee.displayNotification({
      ...(notification.id !== undefined && { id: notification.id }),
      ...(notification.title !== undefined && { title: notification.title }),
      ...(notification.body !== undefined && { body: notification.body }),
      data: { ...(notification.data ?? {}) },
      android: notification.android && {
        channelId: notification.android.channelId,
        importance: AndroidImportance.HIGH,
        smallIcon: notification.android.smallIcon,
        autoCancel: notification.android.autoCancel,
        pressAction: { id: 'default' },
        ...(sound && { sound }),
      },
      ios: sound ? { sound } : {},
    });
  },
  removeDeliveredNotification: async (id: string) => {
    await notifee.cancelNotification(id);
  },
  getInitialNotification: async () => {
    // notifee is asked first and Firebase only when it has nothing; null means neither reports a
    // launching notification.
    const local = await notifee.getInitialNotification();
    if (local) return localPayload(local.notification);
    const remote = await getInitialRemoteNotification(getMessaging());
    return remote ? remotePayload(remote) : null;
  },
  onNotificationDisplayed: (handler: (notification: PushPayload) => void) =>
    onNotifeeEvent(EventType.DELIVERED, handler),
  onForegroundNotification: (handler: (notification: PushPayload) => void) =>
    onRemoteMessage((message) => message.notification !== undefined, handler),
  onNotificationOpened: (handler: (notification: PushPayload) => void) => {
    // Presses come from two sources: notifee for notifications it displayed, Firebase for those it
    // displayed itself. Only the first kind carries an id in its payload.
    const stopLocal = onNotifeeEvent(EventType.PRESS, handler);
    const stopRemote = onNotificationOpenedApp(getMessaging(), (message) =>
      safely(handler, remotePayload(message)),
    );
    // Both subscriptions must end together, or the handler would still hear presses from the other
    // source.
    return () => {
      stopLocal();
      stopRemote();
    };
  },
  onDataMessage: (handler: (message: PushPayload) => void) =>
    onRemoteMessage((message) => message.notification === undefined, handler),
} satisfies PushPort;
