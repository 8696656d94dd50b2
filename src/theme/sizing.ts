import { Dimensions, Platform } from 'react-native';

// The sizing convention: every size is a fraction of the app's column as it
// was when this module was first loaded, at start-up. Turning or resizing
// the window later changes nothing, so style tables built at module level
// with these helpers keep their values for the life of the app.
//
// On a phone the column is the window. In a browser window wider than a
// phone the app draws in a centred column as wide as a large phone, and the
// sizes follow that column, not the window.

/** The widest column the web build draws in: a large phone's width. */
export const WEB_COLUMN_MAX_WIDTH = 430;

/** The app's column for a window of this size on this platform. */
export function columnOf(
  window: { width: number; height: number },
  platform: string = Platform.OS,
): { width: number; height: number } {
  if (platform !== 'web') return { width: window.width, height: window.height };
  return { width: Math.min(window.width, WEB_COLUMN_MAX_WIDTH), height: window.height };
}

const column = columnOf(Dimensions.get('window'));
const startWidth = column.width;
const startHeight = column.height;

export interface WindowDimensions {
  readonly width: number;
  readonly height: number;
}

/** The column's width and height in layout units, as measured at start-up. */
export function getDimensions(): WindowDimensions {
  return { width: startWidth, height: startHeight };
}

/** `fraction` × the start-up column width. */
export function widthFraction(fraction: number): number {
  return fraction * startWidth;
}

/** `fraction` × the start-up column height. */
export function heightFraction(fraction: number): number {
  return fraction * startHeight;
}

/** `fraction` × the longer side of the start-up column. */
export function longSideFraction(fraction: number): number {
  return fraction * Math.max(startWidth, startHeight);
}

/** `fraction` × the shorter side of the start-up column. */
export function shortSideFraction(fraction: number): number {
  return fraction * Math.min(startWidth, startHeight);
}
