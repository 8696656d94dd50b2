// Push messaging. The web build has no background message task: messages
// reach it only while the page is open, through the development backend's relay.

export type BackgroundMessageHandler = (message: {
  data?: Record<string, unknown>;
}) => Promise<void>;

let backgroundHandler: BackgroundMessageHandler | null = null;

/** Registers the task that runs when a data message arrives while no screen is shown. */
export function registerBackgroundMessageTask(handler: BackgroundMessageHandler): void {
  backgroundHandler = handler;
}

export function backgroundMessageTask(): BackgroundMessageHandler | null {
  return backgroundHandler;
}
