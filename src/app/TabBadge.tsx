import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../state/slices';
import { Theme } from '../theme/Theme';
import { widthFraction } from '../theme/sizing';
import { dotLit, type DotState, type TabType } from '../notifications/notificationRules';

export interface TabBadgeProps {
  notificationType: TabType;
}

/** What the dots read of the state tree. */
export const selectDotState = (state: RootState): DotState => ({
  unread: state.unreadNotifications.value,
  chatBadge: state.chatBadge.value,
  team: state.selectedTeam.value?._id,
  season: state.selectedSeason.value?.selected.value,
});

/**
 * The unread dot under a tab's glyph. The chat's is lit while the chat badge
 * counts unread conversations and is not drawn otherwise; the others are lit
 * by unread entries of their type for the selected team and season, and keep
 * their place, transparent, while there are none.
 */
export function TabBadge({ notificationType }: TabBadgeProps) {
  const lit = useSelector((state: RootState) => dotLit(notificationType, selectDotState(state)));
  if (notificationType === 'chat' && !lit) return null;
  return (
    <View
      testID={`tabBadge.${notificationType}`}
      style={[styles.dot, lit ? styles.lit : styles.unlit]}
    />
  );
}

const DOT = widthFraction(0.01066);

const styles = StyleSheet.create({
  dot: { marginTop: 2, width: DOT, height: DOT, borderRadius: DOT / 2 },
  lit: { backgroundColor: Theme.colors.tabBadge },
  unlit: { backgroundColor: 'transparent' },
});
