import { StyleSheet, View } from 'react-native';

import type { ScreenServices } from '../api/screenServices';
import { AppIcon, type GlyphName } from '../theme/AppIcon';
import { widthFraction } from '../theme/sizing';

export interface TabIconProps {
  screenServices: ScreenServices;
  /** The tint the tab bar gives for the tab's state (active or not). */
  tintColor: string;
  /** The kind of unread notification the tab's badge marks. */
  type: 'feedback' | 'callup' | 'chat' | 'profile';
  icon: GlyphName;
}

const ICON_SIZE = widthFraction(0.06);

/** A tab's glyph in the tab bar's tint. */
export function TabIcon({ tintColor, icon, type }: TabIconProps) {
  return (
    <View style={styles.box} testID={`tab.${type}`}>
      <AppIcon name={icon} size={ICON_SIZE} color={tintColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
