/*
 * Drives the watchdog on fake timers through three ways a request can stand at its deadline, and
 * counts how often the action ran.
 */
import { timeoutPromise } from './timeoutPromise';

describe('timeoutPromise', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['still running at the deadline', null, 1],
    ['resolved before the deadline', 'resolve', 0],
    ['failed before the deadline', 'reject', 0],
  ] as const)('a request %s: the action runs %i time(s)', async (_, settle, runs) => {
    const action = jest.fn();
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const pending = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    pending.catch(() => {});
    timeoutPromise(10000, action, pending);
    jest.advanceTimersByTime(9999);
    if (settle === 'resolve') resolve();
    if (settle === 'reject') reject(new Error('x'));
    // Lets the cancelling callback run before the last millisecond (9999 + 1 = 10000): it is a
    // microtask, which advancing the clock does not flush, so the timer would still fire.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(runs);
  });
});
