import { Dimensions } from 'react-native';

// The sizing convention: every size is a fraction of the window as it was
// when this module was first loaded, at start-up. Turning or resizing the
// window later changes nothing, so style tables built at module level with
// these helpers keep their values for the life of the app.

const window = Dimensions.get('window');
const startWidth = window.width;
const startHeight = window.height;

export interface WindowDimensions {
  readonly width: number;
  readonly height: number;
}

/** The window's width and height in layout units, as measured at start-up. */
export function getDimensions(): WindowDimensions {
  return { width: startWidth, height: startHeight };
}

/** `fraction` × the start-up window width. */
export function widthFraction(fraction: number): number {
  return fraction * startWidth;
}

/** `fraction` × the start-up window height. */
export function heightFraction(fraction: number): number {
  return fraction * startHeight;
}

/** `fraction` × the longer side of the start-up window. */
export function longSideFraction(fraction: number): number {
  return fraction * Math.max(startWidth, startHeight);
}

/** `fraction` × the shorter side of the start-up window. */
export function shortSideFraction(fraction: number): number {
  return fraction * Math.min(startWidth, startHeight);
}
