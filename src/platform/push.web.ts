// Push messaging in the browser. The web build has no background message
// task: messages reach it only while the page is open, through the
// development backend's relay.
import type { PushPayload } from './ports';

export type BackgroundMessageHandler = (message: PushPayload) => Promise<void>;

/** Nothing to register on the web; the handler never runs there. */
export function registerBackgroundMessageTask(handler: BackgroundMessageHandler): void {
  void handler;
}
