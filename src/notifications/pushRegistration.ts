// The registration of this device's push token with the backend, shared by
// the sign-in, the logout, the language change and the tab bar. Each
// registration runs with a watchdog that hides the loading overlay if the
// backend has not answered within PUSH_WATCHDOG_MS (for the tab bar's
// replacement, the first of its two requests); the request itself is never
// cancelled.
import { Platform } from 'react-native';

import type { ApiObject } from '../api/Api';
import { registerPushTokenBody, replacePushTokenBody } from '../api/bodies';
import { updateNotificationToken as putPushToken, type PushTokenBody } from '../api/calls/users';
import type { Outcome } from '../api/calls/outcome';
import { Strings } from '../i18n/Strings';
import { log as appLog } from '../platform/log';
import { pushPort } from '../platform/pushPort';
import { setLoader, setNotificationToken } from '../state/actions';
import type { Action, RootState } from '../state/slices';
import { timeoutPromise } from './timeoutPromise';

/** How long a push-token registration may run before the loading overlay is hidden. */
export const PUSH_WATCHDOG_MS = 10000;

export interface PushRegistrationServices {
  api: ApiObject;
  getState: () => RootState;
  dispatch: (action: Action) => unknown;
  /** The debug log. */
  log?: (...values: unknown[]) => void;
}

const debugLog = appLog.debug;

/** The platform's name as the registration bodies carry it. */
export const pushDevice = (): string => Platform.OS.toLowerCase();

/** Sends one registration body under the watchdog; resolves to its outcome. */
export function sendPushToken(
  services: PushRegistrationServices,
  body: PushTokenBody,
): Promise<Outcome<null>> {
  const pending = putPushToken(services.api, services.getState().token.value, body);
  timeoutPromise(PUSH_WATCHDOG_MS, () => services.dispatch(setLoader(false)), pending);
  return pending;
}

/**
 * After a sign-in: with the player's permission, registers the device's push
 * token. Once an answer arrives, whatever its status, the token is stored;
 * after a failure nothing is. Never throws: a refused permission or a failed
 * registration is only logged.
 */
export async function registerPushToken(services: PushRegistrationServices): Promise<void> {
  const log = services.log ?? debugLog;
  try {
    if (!(await pushPort.requestPermission())) return;
    const pushToken = await pushPort.getToken();
    if (!pushToken) return;
    const outcome = await sendPushToken(
      services,
      registerPushTokenBody(pushToken, pushDevice(), Strings.getLanguage()),
    );
    if (outcome.kind === 'ok' || outcome.kind === 'rejected') {
      services.dispatch(setNotificationToken(pushToken));
    } else {
      log('Push registration ended without an answer:', outcome.kind);
    }
  } catch (error) {
    log('Push registration ended:', error instanceof Error ? error.name : typeof error);
  }
}

/**
 * The tab bar's upkeep of the registration: when the device's token differs
 * from the one registered last (`notificationToken`, not kept across
 * restarts) and a player is stored, the old token is removed, and only
 * after a 200 of that request is the new one registered; its answer, of any
 * status, stores the new token. The watchdog covers the removal alone. Other
 * statuses and failures end the replacement; nothing is shown.
 */
export async function updateNotificationToken(
  services: PushRegistrationServices,
  pushToken: string,
): Promise<void> {
  const log = services.log ?? debugLog;
  const state = services.getState();
  const previous = state.notificationToken.value;
  if (pushToken === previous || !state.user.value) return;
  const device = pushDevice();
  const language = Strings.getLanguage();
  const removal = await sendPushToken(services, replacePushTokenBody(previous, device, language));
  if (removal.kind !== 'ok') {
    log('Push token replacement ended at the removal:', removal.kind);
    return;
  }
  const registration = await putPushToken(
    services.api,
    services.getState().token.value,
    registerPushTokenBody(pushToken, device, language),
  );
  if (registration.kind === 'ok' || registration.kind === 'rejected') {
    services.dispatch(setNotificationToken(pushToken));
  } else {
    log('Push token registration ended without an answer:', registration.kind);
  }
}
