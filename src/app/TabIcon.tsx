import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenServices } from '../api/screenServices';
import { AppIcon, type GlyphName } from '../theme/AppIcon';
import { widthFraction } from '../theme/sizing';
import type { TabType } from '../notifications/notificationRules';
import { TabBadge } from './TabBadge';

export interface TabIconProps {
  screenServices: ScreenServices;
  /** The tint the tab bar gives for the tab's state (active or not). */
  tintColor: string;
  /** The kind of unread notification the tab's badge marks. */
  type: TabType;
  icon: GlyphName;
}

const ICON_SIZE = widthFraction(0.05);

/**
 * A tab's glyph in the tab bar's tint, with the unread dot of its type below
 * it. The bar draws every icon again at each switch; only the two whose tint
 * changed are drawn anew.
 */
export const TabIcon = memo(function TabIcon({ tintColor, icon, type }: TabIconProps) {
  return (
    <View style={styles.column} testID={`tabIcon.${type}`}>
      <AppIcon name={icon} size={ICON_SIZE} color={tintColor} />
      <TabBadge notificationType={type} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
});
