import { StyleSheet, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { Text } from './Text';

interface ScreenTitleProps {
  title: string;
  testID?: string;
}

/** A screen's title alone, centred: what a route shows before its screen has content. */
export function ScreenTitle({ title, testID }: ScreenTitleProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: Theme.colors.textOnDark, fontSize: 28, fontWeight: '600' },
});
