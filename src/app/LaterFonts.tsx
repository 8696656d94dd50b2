import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { NAVIGATION_SLICE, type RootState } from '../state/slices';
import { loadLaterFonts } from '../theme/fonts';

/**
 * Loads the faces the first screen does not draw once the player moves on
 * from it: the navigator's first report of a change (a sign-in, a tab, any
 * screen opened). Until then a new player's first load fetches only the
 * start's faces. Draws nothing.
 */
export function LaterFonts() {
  // The slice is the navigator's initial state unwrapped until its first report.
  const moved = useSelector((state: RootState) => 'value' in state[NAVIGATION_SLICE]);
  useEffect(() => {
    if (moved) void loadLaterFonts();
  }, [moved]);
  return null;
}
