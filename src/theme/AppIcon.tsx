import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { log } from '../platform/log';
import { ICON_FONT_FAMILY, iconFontAsset, isIconFontLoaded } from './fonts';
import { keptStyle } from './keptStyles';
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

/** The size a glyph is drawn at when neither `size` nor the style gives one. */
const DEFAULT_SIZE = 12;

const iconFace = StyleSheet.create({
  face: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

/** A glyph's size and colour: few different ones (the theme's), each kept as a style. */
function sizeAndColour(size: number, color: ColorValue | undefined): TextStyle {
  const style = (): TextStyle =>
    color === undefined ? { fontSize: size } : { fontSize: size, color };
  // A platform colour is no text to name it by.
  if (color !== undefined && typeof color !== 'string') return style();
  return keptStyle(`glyph ${size} ${color ?? ''}`, style);
}

const reportedNames = new Set<string>();

function reportMissing(name: string): void {
  if (!__DEV__ || reportedNames.has(name)) return;
  reportedNames.add(name);
  log.warn(`AppIcon: no glyph named "${name}" in the icon font`);
}

/**
 * What a glyph is drawn as once the icon font is loaded: its character and
 * its styles. Undefined before the font is there, or for a name the font
 * does not hold.
 */
export function loadedGlyph({
  name,
  size,
  color,
  style,
}: AppIconProps): { text: string; style: StyleProp<TextStyle>[] } | undefined {
  if (!isGlyphName(name) || !isIconFontLoaded()) return undefined;
  return {
    text: String.fromCodePoint(glyphTable[name]),
    style: [sizeAndColour(size ?? DEFAULT_SIZE, color), style, iconFace.face],
  };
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
  // Once the font is there (the app loads it before its first screen), the
  // glyph is one text of our own; before, the icon set waits for the font.
  const loaded = loadedGlyph({ name, size, color, style });
  if (loaded) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        style={loaded.style}
        testID={testID}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {loaded.text}
      </Text>
    );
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
