import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

// Styles whose values are known only when drawing (a glyph's size and
// colour, a circle's diameter, a team's colour) but which repeat: each one
// is made a style of the sheet the first time, so the web draws it as a
// class instead of writing it into every element again. The values are
// few in practice; past the limit a style is given as it stands.
const LIMIT = 400;
const kept = new Map<string, ViewStyle | TextStyle | ImageStyle>();

/** The style made by `make`, kept under `key` (which must name its values). */
export function keptStyle<Style extends ViewStyle | TextStyle | ImageStyle>(
  key: string,
  make: () => Style,
): Style {
  const found = kept.get(key);
  if (found) return found as Style;
  const style = make();
  if (kept.size >= LIMIT) return style;
  const made = StyleSheet.create({ style }).style as Style;
  kept.set(key, made);
  return made;
}
