// Phones: React Native's own view, text and pressable. The web draws the
// same look with one DOM element each (plainElements.web.tsx), without
// react-native-web's hooks.
import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { PlainElementsPort, PlainStyle } from './ports';

// The styles are React Native's, as the callers made them.
const native = (style: readonly PlainStyle[]) => style as StyleProp<TextStyle>;

// A glyph's drop, made a style once for each (an avatar has one or two sizes).
const drops = new Map<number, TextStyle>();
function dropBy(top: number): TextStyle {
  let style = drops.get(top);
  if (style === undefined) {
    style = StyleSheet.create({ drop: { top } }).drop;
    if (drops.size < 100) drops.set(top, style);
  }
  return style;
}

export const plain: PlainElementsPort = {
  box: ({ style, testID, key }, ...children) =>
    createElement(View, { style: native(style), testID, key }, ...children),
  line: ({ style, testID, key }, text) => (
    <Text
      key={key}
      allowFontScaling={false}
      numberOfLines={1}
      style={native(style)}
      testID={testID}
    >
      {text}
    </Text>
  ),
  glyph: ({ style, testID, key }, text) => (
    <Text
      key={key}
      selectable={false}
      allowFontScaling={false}
      style={native(style)}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {text}
    </Text>
  ),
  glyphBox: (box, { style, testID, drop }, text) =>
    plain.box(box, plain.glyph({ style: [...style, dropBy(drop)], testID }, text)),
  button: ({ style, testID, key, onPress }, ...children) =>
    createElement(
      Pressable,
      { onPress, style: native(style), accessibilityRole: 'button', testID, key },
      ...children,
    ),
};
