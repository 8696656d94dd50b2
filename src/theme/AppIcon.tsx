import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { log } from '../platform/log';
import { ICON_FONT_FAMILY, iconFontAsset } from './fonts';
import glyphs from './glyphs.json';

// The app's pictograms: one glyph of our "icomoon" font, chosen by name.
// glyphs.json is generated with the font (scripts/build-icon-font.mjs).

export type GlyphName = keyof typeof glyphs;

/** Glyph name → code point, as the font's description gives it. */
export const glyphTable: Readonly<Record<GlyphName, number>> = glyphs;

export const glyphNames = Object.keys(glyphs) as GlyphName[];

export function isGlyphName(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

const IconFont = createIconSet(glyphTable, ICON_FONT_FAMILY, iconFontAsset);

export interface AppIconProps {
  name: GlyphName;
  /** Size in layout units; a `fontSize` in `style` does the same. */
  size?: number;
  color?: ColorValue;
  /** Extra text style, e.g. `{ transform: [{ rotate: '180deg' }] }`. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const reportedNames = new Set<string>();

function reportMissing(name: string): void {
  if (!__DEV__ || reportedNames.has(name)) return;
  reportedNames.add(name);
  log.warn(`AppIcon: no glyph named "${name}" in the icon font`);
}

/**
 * Draws the glyph `name`; a name the font does not hold draws nothing. A
 * glyph is a private character of our font, meaningless when read out, so it
 * is hidden from screen readers: the control around it carries the name.
 */
export function AppIcon({ name, size, color, style, testID }: AppIconProps) {
  if (!isGlyphName(name)) {
    reportMissing(name);
    return null;
  }
  return (
    <IconFont
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
