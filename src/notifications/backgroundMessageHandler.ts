// The data message that arrives while no screen is shown: the push platform
// runs this handler with it, in a process that may have no screen at all.
import { Platform } from 'react-native';

import { log } from '../platform/log';
import type { PushPayload, PushPort } from '../platform/ports';
import { pushPort } from '../platform/pushPort';
import type { Action, RootState } from '../state/slices';
import { displayDataMessage, recordArrival } from './notificationHandling';

/** The process's store, and when its persisted slices are back. */
export interface BackgroundRuntime {
  store: { getState(): RootState; dispatch(action: Action): unknown };
  restored: Promise<void>;
}

/**
 * The handler: the message becomes a local notification, then it is
 * recorded in the unread list, once the stored list is back (recording
 * before that would be overwritten by the restore, or overwrite the stored
 * entries). Never throws.
 */
export function createBackgroundMessageHandler(
  runtime: () => BackgroundRuntime,
  port: PushPort = pushPort,
  platform: string = Platform.OS,
) {
  return async (message: PushPayload): Promise<void> => {
    await displayDataMessage(message, port, log.debug);
    try {
      const { store, restored } = runtime();
      await restored;
      recordArrival({ getState: store.getState, dispatch: store.dispatch, platform }, message);
    } catch (error) {
      log.debug(
        'A background message was not recorded:',
        error instanceof Error ? error.name : typeof error,
      );
    }
  };
}
