// Web: the browser paints on the thread that runs our scripts, so work done
// before the next frame (requests sent, the page title written) holds that
// frame back. An animation-frame callback runs just before the paint; a task
// queued from it runs after it. A page in the background draws no frames:
// the work then runs after a short wait instead. Phones: afterPaint.ts.

/** A page that draws no frames (in the background) still gets the work done after this wait. */
const NO_FRAME_WAIT_MS = 100;

/** Runs `work` once the frame being drawn now is on screen, where work can hold that frame back; at once elsewhere. */
export function afterPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(once, NO_FRAME_WAIT_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
}
