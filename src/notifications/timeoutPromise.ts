/**
 * The watchdog of a request that runs without a time-out of its own: after
 * `duration` ms `action` runs, unless `pending` has completed (either way)
 * by then. The request itself is never cancelled.
 */
export function timeoutPromise(duration: number, action: () => void, pending: Promise<unknown>) {
  const timer = setTimeout(action, duration);
  const cancel = () => clearTimeout(timer);
  pending.then(cancel, cancel);
}
