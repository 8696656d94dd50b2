import { forwardRef, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, Platform, StyleSheet, View, type TextInputProps } from 'react-native';

import { TextInput } from '../../components/Text';
import { Theme } from '../../theme/Theme';

export interface FloatingLabelInputProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  /** The message of the error line; empty or absent shows none. */
  error?: string | null;
  textColor: string;
  /** Label and underline while the field is not focused. */
  baseColor: string;
  /** Label and underline while the field is focused. */
  tintColor: string;
  errorColor: string;
  fontSize: number;
  labelFontSize: number;
  /** The input's test ID; the label and the error line add ".label" and ".error". */
  testID: string;
}

const LABEL_MS = 150;

/** What a ref to the field holds: the text input, for `focus()`. */
export type FloatingLabelInputRef = ComponentRef<typeof TextInput>;

/**
 * A text field whose label sits in the field while it is empty and not
 * focused, and floats above it otherwise; an underline, and an error line
 * under it that keeps its place when empty.
 */
export const FloatingLabelInput = forwardRef<FloatingLabelInputRef, FloatingLabelInputProps>(
  function FloatingLabelInput(
    {
      label,
      error,
      textColor,
      baseColor,
      tintColor,
      errorColor,
      fontSize,
      labelFontSize,
      testID,
      value,
      onFocus,
      onBlur,
      ...inputProps
    },
    ref,
  ) {
    const [focused, setFocused] = useState(false);
    const floating = focused || Boolean(value);
    const position = useRef(new Animated.Value(floating ? 1 : 0)).current;

    useEffect(() => {
      Animated.timing(position, {
        toValue: floating ? 1 : 0,
        duration: LABEL_MS,
        useNativeDriver: false,
      }).start();
    }, [floating, position]);

    const labelGap = labelFontSize * 1.4;
    const lineHeight = fontSize * 1.5;
    const accent = error ? errorColor : focused ? tintColor : baseColor;
    const errorId = `${testID ?? 'field'}.error`;

    return (
      <View style={[styles.field, { paddingTop: labelGap }]}>
        <Animated.Text
          allowFontScaling={false}
          pointerEvents="none"
          numberOfLines={1}
          // The field itself carries the label as its name; read once, not twice.
          aria-hidden
          testID={`${testID}.label`}
          style={[
            styles.label,
            {
              color: accent,
              fontSize: position.interpolate({
                inputRange: [0, 1],
                outputRange: [fontSize, labelFontSize],
              }),
              top: position.interpolate({
                inputRange: [0, 1],
                outputRange: [labelGap + (lineHeight - fontSize * 1.2) / 2, 0],
              }),
            },
          ]}
        >
          {label}
        </Animated.Text>
        <TextInput
          {...inputProps}
          ref={ref}
          value={value}
          testID={testID}
          accessibilityLabel={label}
          aria-invalid={Boolean(error)}
          // The error line is the field's description on the web (phones hear it as a live region).
          {...(Platform.OS === 'web' ? { 'aria-describedby': errorId } : {})}
          underlineColorAndroid="transparent"
          selectionColor={tintColor}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, { color: textColor, fontSize, height: lineHeight }]}
        />
        <View
          style={[
            styles.underline,
            { backgroundColor: accent },
            focused && styles.underlineFocused,
          ]}
        />
        <Animated.Text
          allowFontScaling={false}
          nativeID={errorId}
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID={`${testID}.error`}
          style={[
            styles.error,
            { color: errorColor, fontSize: labelFontSize, minHeight: labelFontSize * 1.4 },
          ]}
        >
          {error || ''}
        </Animated.Text>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  field: { width: '100%' },
  label: { position: 'absolute', left: 0, fontFamily: Theme.fontFamily.regular },
  input: {
    fontFamily: Theme.fontFamily.regular,
    paddingVertical: 0,
    paddingHorizontal: 0,
    // The browser draws its own focus ring around inputs; the underline is ours.
    outlineStyle: 'none',
  } as object,
  underline: { height: StyleSheet.hairlineWidth * 2 },
  underlineFocused: { height: 2 },
  error: { marginTop: 4, fontFamily: Theme.fontFamily.regular },
});
