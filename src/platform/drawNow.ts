// Phones: the update runs as it comes; React Native draws it in its own time.
// The web's renderer can draw it before the task ends (drawNow.web.ts).

/** Runs `update` (a state change made outside an input event) and, where the renderer can, draws it at once. */
export function drawNow(update: () => void): void {
  update();
}
