import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { NAVIGATION_SLICE, type RootState } from '../state/slices';
import { loadLaterFonts } from '../theme/fonts';

// A page that is never idle (a busy list, a tab in the background) still
// gets its faces, this long after the move at the latest.
const IDLE_AT_MOST_MS = 2000;

/** Runs `task` when the page next has nothing else to do; the answer cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(task, { timeout: IDLE_AT_MOST_MS });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

/**
 * Loads the faces the first screen does not draw once the player moves on
 * from it: the navigator's first report of a change (a sign-in, a tab, any
 * screen opened). Until then a new player's first load fetches only the
 * start's faces. The load waits until the page is idle, so the screen moved
 * to (a returning player's Home, with its requests) is drawn first. Draws
 * nothing.
 */
export function LaterFonts() {
  // The slice is the navigator's initial state unwrapped until its first report.
  const moved = useSelector((state: RootState) => 'value' in state[NAVIGATION_SLICE]);
  useEffect(() => {
    if (!moved) return undefined;
    return whenIdle(() => void loadLaterFonts());
  }, [moved]);
  return null;
}
