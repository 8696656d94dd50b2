// Phones: the work runs as it comes. React Native paints on its own thread,
// so work left on the JavaScript thread does not hold the frame back. The
// web paints on the thread that runs the work (afterPaint.web.ts).

/** Runs `work` once the frame being drawn now is on screen, where work can hold that frame back; at once elsewhere. */
export function afterPaint(work: () => void): void {
  work();
}
