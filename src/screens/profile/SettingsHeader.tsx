/*
 * Draws a one-line heading band that assistive technology announces as a header, keeping no state
 * of its own. Its height and left inset come from the same `sizes` values as `SettingsRow`, so
 * headings and rows stay aligned when those values change.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { Theme } from '../../theme/Theme';
import { sizes } from '../../theme/sizing';

export interface SettingsHeaderProps {
  text: string;
  testID?: string;
}

/** The grey band over a group of settings rows. */
export function SettingsHeader({ text, testID }: SettingsHeaderProps) {
  return (
    <View style={styles.band} testID={testID}>
      <Text preset="text" style={styles.text} accessibilityRole="header" numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
    height: sizes.rowHeight,
    justifyContent: 'center',
    paddingLeft: sizes.rowInset,
    backgroundColor: Theme.colors.settingsHeader,
  },
  text: { color: Theme.colors.textOnDark, textAlign: 'left' },
});
