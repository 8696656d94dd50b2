import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { Theme } from '../../theme/Theme';
import { heightFraction, widthFraction } from '../../theme/sizing';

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
    height: heightFraction(0.07),
    justifyContent: 'center',
    paddingLeft: widthFraction(0.07),
    backgroundColor: Theme.colors.settingsHeader,
  },
  text: { color: Theme.colors.textOnDark, textAlign: 'left' },
});
