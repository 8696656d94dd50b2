/**
 * Runs when a data message arrives while no screen is shown. Until the app
 * shows local notifications for such messages, it has nothing to do.
 */
export async function handleBackgroundMessage(message: {
  data?: Record<string, unknown>;
}): Promise<void> {
  void message;
}
