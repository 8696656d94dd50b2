// Web: react-dom renders and commits the update before this task ends, so
// the next frame shows it; a plain state change made from a timer would
// wait for the scheduler's next task, often a frame later. The phones have
// no such call (drawNow.ts).
import { flushSync } from 'react-dom';

/** Runs `update` (a state change made outside an input event) and, where the renderer can, draws it at once. */
export function drawNow(update: () => void): void {
  flushSync(update);
}
