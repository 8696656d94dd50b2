import { forwardRef } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { Theme, type FontWeight, type TextPreset } from '../theme/Theme';

// The app's texts and text inputs: font sizes come from the theme and do not
// follow the phone's text-size setting. Every screen uses these instead of
// React Native's own (a lint rule keeps it so).

export interface TextProps extends NativeTextProps {
  /** One of the theme's type sizes; with no `weight`, in the regular face. */
  preset?: TextPreset;
  /** One of the theme's faces. */
  weight?: FontWeight;
}

const weights = Object.keys(Theme.fontFamily) as FontWeight[];
const presets = Object.keys(Theme.fontSize) as TextPreset[];

// Every face alone and with every type size, made once: on the web a style
// of the sheet is a class, not a style written into each text.
const presetStyles: Record<string, TextStyle> = StyleSheet.create(
  Object.fromEntries(
    weights.flatMap((weight) => [
      [weight, { fontFamily: Theme.fontFamily[weight] }],
      ...presets.map((preset) => [
        `${preset} ${weight}`,
        { fontFamily: Theme.fontFamily[weight], fontSize: Theme.fontSize[preset] },
      ]),
    ]),
  ),
);

/** The font style of a preset and a weight; the caller's own style goes over it. */
export function presetStyle(preset?: TextPreset, weight?: FontWeight): TextStyle | null {
  if (preset == null && weight == null) return null;
  const face = weight ?? 'regular';
  return presetStyles[preset == null ? face : `${preset} ${face}`] ?? null;
}

export const Text = forwardRef<NativeText, TextProps>(function Text(
  { preset, weight, style, ...props },
  ref,
) {
  const font = presetStyle(preset, weight);
  return (
    <NativeText
      allowFontScaling={false}
      {...props}
      style={font ? [font, style] : style}
      ref={ref}
    />
  );
});

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(
  function TextInput(props, ref) {
    return <NativeTextInput allowFontScaling={false} {...props} ref={ref} />;
  },
);
