// Phones: React Native's own view, text and pressable. The web draws the
// same look with one DOM element each (plainElements.web.tsx), without
// react-native-web's hooks.
import { createElement } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { PlainElementsPort, PlainStyle } from './ports';

// The styles are React Native's, as the callers made them.
const native = (style: readonly PlainStyle[]) => style as StyleProp<TextStyle>;

export const plain = {
  box: ({ style, testID }, ...children) =>
    createElement(View, { style: native(style), testID }, ...children),
  line: ({ style, testID }, text) => (
    <Text allowFontScaling={false} numberOfLines={1} style={native(style)} testID={testID}>
      {text}
    </Text>
  ),
  glyph: ({ style, testID }, text) => (
    <Text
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
  button: ({ style, testID, onPress }, ...children) =>
    createElement(
      Pressable,
      { onPress, style: native(style), accessibilityRole: 'button', testID },
      ...children,
    ),
} satisfies PlainElementsPort;
