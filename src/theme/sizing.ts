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

/**
 * Sizes that several screens share, named by their use: fractions of the
 * start-up column like every size, read once here. A size one screen alone
 * uses stays a fraction in that screen's style table.
 */
export const sizes = {
  /** 0.07 × height: a full-width button, a settings band or row, the chat list's search row. */
  rowHeight: heightFraction(0.07),
  /** 0.07 × width: the text inset of a settings band or row. */
  rowInset: widthFraction(0.07),
  /** 0.04 × width: a glyph inside a row or a field (search, chevron, attachment clip). */
  inlineGlyph: widthFraction(0.04),
  /** 0.8 × width: the wide buttons and texts of the feedback screens. */
  wideControl: widthFraction(0.8),
} as const;

/** The steps of space between and around things, fractions of the start-up column's width. */
export const space = {
  /** 0.005 × width */
  hair: widthFraction(0.005),
  /** 0.01 × width */
  tight: widthFraction(0.01),
  /** 0.02 × width */
  small: widthFraction(0.02),
  /** 0.04 × width */
  medium: widthFraction(0.04),
  /** 0.05 × width: the side margin of pages and cards. */
  wide: widthFraction(0.05),
} as const;
