/*
 * Draws a pressable row from its props alone, without state. A press goes straight to the caller's
 * `onPress`, unless `disabled` is set, which blocks the press, fades the row and is reported to
 * assistive technology.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { sizes } from '../../theme/sizing';

export interface SettingsRowProps {
  text: string;
  onPress?: () => void;
  /** Drawn faint, and presses do nothing. */
  disabled?: boolean;
  testID?: string;
}

/**
 * Default handler, so a row given no `onPress` still renders as an enabled button whose press has
 * no effect.
 */
const doNothing = () => {};

/** One settings row: its text on the left, an arrow pointing right. */
export function SettingsRow({
  text,
  onPress = doNothing,
  disabled = false,
  testID,
}: SettingsRowProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      style={[styles.row, disabled && styles.disabled]}
      testID={testID}
    >
      <Text preset="text" weight="light" numberOfLines={1} style={styles.text}>
        {text}
      </Text>
      <AppIcon
        name="back"
        size={sizes.inlineGlyph}
        color={Theme.colors.textOnLight}
        style={styles.arrow}
      />
    </Pressable>
  );
}

/**
 * `text` takes the width left beside the arrow, so a long label is cut to one line instead of
 * pushing the arrow out. The `back` glyph is turned by 180 degrees to point right.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: sizes.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.rowInset,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.rowLine,
  },
  disabled: { opacity: 0.3 },
  text: { flex: 1, color: Theme.colors.textOnLight },
  arrow: { transform: [{ rotate: '180deg' }] },
});
