// Push messaging. The web build has no background message task: messages
// reach it only while the page is open, through the development backend's relay.
import type { PushPayload } from './ports';

export type BackgroundMessageHandler = (message: PushPayload) => Promise<void>;

/**
 * Registers the task that runs when a data message arrives while no screen is
 * shown. No messaging library is in the phone build yet, so no message can
 * arrive there either; the registration waits for it.
 */
export function registerBackgroundMessageTask(handler: BackgroundMessageHandler): void {
  void handler;
}
