// Moments of the app's start and screens, as User Timing marks
// (`performance.mark`): the bench reads them from the page. One mark costs
// a few microseconds; where the runtime has no User Timing, nothing happens.

/** The names of the marks, each set once per start. */
export type MarkName = 'splash.firstFrame' | 'splash.end' | 'home.drawn';

const marked = new Set<MarkName>();

/** Sets the mark the first time it is asked for in this process; later calls do nothing. */
export function markOnce(name: MarkName): void {
  if (marked.has(name)) return;
  marked.add(name);
  globalThis.performance?.mark?.(name);
}

const scheduled = new Set<MarkName>();

/**
 * Sets the mark once the frame being drawn now has been painted: the
 * animation-frame callback runs just before that paint, and a task queued
 * from it runs after it. Without animation frames the mark is set at once.
 */
export function markAfterPaint(name: MarkName): void {
  if (marked.has(name) || scheduled.has(name)) return;
  if (typeof globalThis.requestAnimationFrame !== 'function') {
    markOnce(name);
    return;
  }
  scheduled.add(name);
  globalThis.requestAnimationFrame(() => setTimeout(() => markOnce(name), 0));
}
