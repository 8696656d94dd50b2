// The push handling the tab bar runs while it exists: the token upkeep, the
// listeners for shown, arriving and opened notifications and for data
// messages, and what each of them does. Everything a payload holds goes
// through the rules of notificationRules.ts first; no push callback lets an
// error out.
import type { ApiObject } from '../api/Api';
import { log as appLog } from '../platform/log';
import type { PushPayload, PushPort, Unsubscribe } from '../platform/ports';
import { setNotificationId, setOpenChat, setUnreadNotifications } from '../state/actions';
import { isPlainRecord } from '../state/fields';
import type { TabRouteName } from '../state/routes';
import type { Action, RootState } from '../state/slices';
import {
  ANDROID_CHANNEL,
  addNotificationToStore,
  badgeNumber,
  dataMessageNotification,
  foregroundNotification,
  notificationNavigation,
  openedNotification,
  pushFields,
} from './notificationRules';
import { updateNotificationToken } from './pushRegistration';

/** The wait between storing the conversation to open and switching to the Chat tab. */
export const CHAT_SWITCH_DELAY_MS = 10;

type Log = (...values: unknown[]) => void;

const debugLog: Log = appLog.debug;

/** What is logged of a failure: its kind, never its text. */
const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** Where arrivals are recorded: the store, and the platform the payloads come from. */
export interface ArrivalServices {
  getState: () => RootState;
  dispatch: (action: Action) => unknown;
  platform: string;
}

export interface NotificationServices extends ArrivalServices {
  api: ApiObject;
  port: PushPort;
  /** Switches to a tab of the tab route. */
  switchTab: (tab: TabRouteName) => void;
  log?: Log;
}

/**
 * Turns a data message into a local notification and hands it to the
 * system, after setting the app icon's badge from the message's `badge`
 * (left as it is when that is not a number). Never throws.
 */
export async function displayDataMessage(
  message: unknown,
  port: PushPort,
  log: Log = debugLog,
): Promise<void> {
  const data = isPlainRecord(message) ? message.data : undefined;
  const badge = badgeNumber(isPlainRecord(data) ? data.badge : undefined);
  if (badge !== undefined) {
    await port.setBadgeCount(badge).catch((error: unknown) => {
      log('Setting the badge failed:', failureName(error));
    });
  }
  await port.displayNotification(dataMessageNotification(data)).catch((error: unknown) => {
    log('Showing a notification failed:', failureName(error));
  });
}

/** Records an arrived notification or data message in the unread list (once per `notifId`). */
export function recordArrival(services: ArrivalServices, payload: unknown): void {
  const entries = services.getState().unreadNotifications.value;
  const next = addNotificationToStore(entries, payload, services.platform);
  if (next) services.dispatch(setUnreadNotifications(next));
}

/** What the handling holds while it runs: the listeners' handles and the pending tab switches. */
export interface Running {
  handles: Unsubscribe[];
  timers: Set<ReturnType<typeof setTimeout>>;
  stopped: boolean;
}

function guarded(log: Log, what: string, run: (payload: PushPayload) => void) {
  return (payload: PushPayload) => {
    try {
      run(payload);
    } catch (error) {
      log(`Handling ${what} failed:`, failureName(error));
    }
  };
}

/**
 * Acts on an opened notification's code once: stores the code, and switches
 * to the tab of its type; for a chat, stores the conversation to open first
 * and switches CHAT_SWITCH_DELAY_MS later.
 */
function navigateFor(
  services: NotificationServices,
  running: Running,
  code: unknown,
  payload: unknown,
) {
  const state = services.getState();
  const decision = notificationNavigation(code, payload, {
    platform: services.platform,
    notificationId: state.notificationId.value,
    team: state.selectedTeam.value?._id,
    season: state.selectedSeason.value?.selected.value,
  });
  if (decision.kind === 'none') return;
  services.dispatch(setNotificationId(decision.code));
  if (decision.tab !== 'Chat') {
    services.switchTab(decision.tab);
    return;
  }
  services.dispatch(setOpenChat(decision.openChat ?? null));
  const timer = setTimeout(() => {
    running.timers.delete(timer);
    if (!running.stopped) services.switchTab('Chat');
  }, CHAT_SWITCH_DELAY_MS);
  running.timers.add(timer);
}

/**
 * Creates the Android channel and subscribes to shown, foreground and opened
 * notifications; acts on the notification that launched the app. Gives the
 * three handles. Asks for no permission: setNotifListenersOncePermitted
 * calls it once the player has given it.
 */
export function setNotificationListeners(
  services: NotificationServices,
  running: Running,
): Unsubscribe[] {
  const { port, platform } = services;
  const log = services.log ?? debugLog;
  port.createChannel(ANDROID_CHANNEL).catch((error: unknown) => {
    log('Creating the notification channel failed:', failureName(error));
  });

  const displayed = port.onNotificationDisplayed(() => {});

  const foreground = port.onForegroundNotification(
    guarded(log, 'a foreground notification', (notification) => {
      const shown = foregroundNotification(notification, platform);
      if (shown) {
        port.displayNotification(shown).catch((error: unknown) => {
          log('Showing a notification failed:', failureName(error));
        });
      }
      const badge = badgeNumber(pushFields(notification, platform).badge);
      if (badge !== undefined) {
        port.setBadgeCount(badge).catch((error: unknown) => {
          log('Setting the badge failed:', failureName(error));
        });
      }
      recordArrival(services, notification);
    }),
  );

  const opened = port.onNotificationOpened(
    guarded(log, 'an opened notification', (notification) => {
      const found = openedNotification(notification);
      if (found) navigateFor(services, running, found.code, found.payload);
    }),
  );

  port
    .getInitialNotification()
    .then((notification) => {
      if (!notification || running.stopped) return;
      const found = openedNotification(notification);
      if (found && services.getState().user.value) {
        navigateFor(services, running, found.code, found.payload);
      }
      const id =
        typeof notification.id === 'string' && notification.id ? notification.id : found?.code;
      if (id) return port.removeDeliveredNotification(id);
    })
    .catch((error: unknown) => {
      log('The launching notification could not be handled:', failureName(error));
    });

  return [displayed, foreground, opened];
}

/**
 * Asks for the player's permission again and only once it is given sets up
 * the listeners of setNotificationListeners and those of the foreground data
 * messages, which are shown and recorded. Without it, or when asking fails,
 * none of them.
 */
export async function setNotifListenersOncePermitted(
  services: NotificationServices,
  running: Running,
): Promise<void> {
  const log = services.log ?? debugLog;
  const { port } = services;
  try {
    if (!(await port.requestPermission())) {
      log('Notifications are not permitted; no listeners');
      return;
    }
  } catch (error) {
    log('Asking for the notification permission failed:', failureName(error));
    return;
  }
  if (running.stopped) return;
  running.handles.push(...setNotificationListeners(services, running));
  running.handles.push(
    port.onDataMessage(
      guarded(log, 'a data message', (message) => {
        void displayDataMessage(message, port, log);
        recordArrival(services, message);
      }),
    ),
  );
}

/**
 * The tab bar's push set-up. Offline or without a stored player nothing is
 * set up. Otherwise, with the player's permission, the device's token is
 * handed to the registration upkeep (not waited for; a failure is only
 * logged), then the listeners are set up. Gives the removal, which releases
 * every listener and pending tab switch, also those of a set-up still on
 * its way.
 */
export function startNotificationHandling(services: NotificationServices): () => void {
  const state = services.getState();
  if (!state.connected.value || !state.user.value) return () => {};
  const log = services.log ?? debugLog;
  const running: Running = { handles: [], timers: new Set(), stopped: false };

  void (async () => {
    try {
      if (await services.port.requestPermission()) {
        const pushToken = await services.port.getToken();
        if (pushToken && !running.stopped) {
          updateNotificationToken(services, pushToken).catch((error: unknown) => {
            log('The push token replacement failed:', failureName(error));
          });
        }
      }
    } catch (error) {
      log('The push token could not be had:', failureName(error));
    }
    if (running.stopped) return;
    await setNotifListenersOncePermitted(services, running);
  })();

  return () => {
    running.stopped = true;
    for (const release of running.handles.splice(0)) release();
    for (const timer of running.timers) clearTimeout(timer);
    running.timers.clear();
  };
}
