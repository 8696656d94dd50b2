// Push messaging. On phones a data message that arrives while no screen is
// shown runs the handler registered with the messaging library. The web
// build has no background message task (push.web.ts): messages reach it
// only while the page is open, through the development backend's relay.
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { PushPayload } from './ports';

export type BackgroundMessageHandler = (message: PushPayload) => Promise<void>;

/**
 * Registers the task that runs when a data message arrives while no screen is
 * shown; the handler gets the message's `data` as `{ data }`. Call it once,
 * before the app's root component is registered.
 */
export function registerBackgroundMessageTask(handler: BackgroundMessageHandler): void {
  setBackgroundMessageHandler(getMessaging(), (message) =>
    handler({ data: { ...(message.data ?? {}) } }),
  );
}
