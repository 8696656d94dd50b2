import type { ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spoken } from '../i18n/spoken';
import { AppIcon } from '../theme/AppIcon';
import { Theme } from '../theme/Theme';
import { getDimensions } from '../theme/sizing';
import { Text } from './Text';

/** What the bar needs of a screen's navigation handle. */
export interface HeaderNavigation {
  goBack(): void;
  navigate(route: string): void;
}

/** Handed to `rightComponent`, so that an element in the right slot can change route. */
export interface HeaderBarTools {
  navigateTo(route: string): void;
}

export interface HeaderBarProps {
  /** Title in the centre. */
  name?: string;
  navigation?: HeaderNavigation;
  /** Shows the back control on the left. */
  back?: boolean;
  /** Runs instead of going back when the back control is pressed. */
  leftAction?: () => void;
  /** Draws the element of the right slot. */
  rightComponent?: (tools: HeaderBarTools) => ReactElement | null;
  /** Merged over the bar's own outer style. */
  outerContainerExtraStyle?: StyleProp<ViewStyle>;
}

const { width: W } = getDimensions();
const backTouchMargin = 0.04 * W;
const backHitSlop = {
  top: backTouchMargin,
  bottom: backTouchMargin,
  left: backTouchMargin,
  right: backTouchMargin,
};

/** The dark bar at the top of every screen: back control, title, right element. */
export function HeaderBar({
  name,
  navigation,
  back = false,
  leftAction,
  rightComponent,
  outerContainerExtraStyle,
}: HeaderBarProps) {
  function navigateTo(route: string): void {
    navigation?.navigate(route);
  }

  function goBack(): void {
    if (leftAction) leftAction();
    else navigation?.goBack();
  }

  function renderLeft() {
    if (!back) return null;
    return (
      <Pressable
        onPress={goBack}
        hitSlop={backHitSlop}
        accessibilityRole="button"
        accessibilityLabel={spoken('back')}
        testID="headerBar.back"
      >
        {Platform.OS === 'android' ? (
          <AppIcon name="arrow_back_black" size={0.07 * W} color={Theme.colors.textOnDark} />
        ) : (
          <AppIcon name="back" size={0.04 * W} color={Theme.colors.textOnDark} />
        )}
      </Pressable>
    );
  }

  function renderCenter() {
    return (
      <Text
        weight="regular"
        style={[styles.title, rightComponent ? styles.titleBesideRight : null]}
        numberOfLines={1}
        accessibilityRole="header"
        testID="headerBar.title"
      >
        {name}
      </Text>
    );
  }

  function renderRight() {
    return rightComponent ? rightComponent({ navigateTo }) : null;
  }

  return (
    <View style={[styles.outer, outerContainerExtraStyle]} testID="headerBar">
      <View style={[styles.side, styles.left]} testID="headerBar.left">
        {renderLeft()}
      </View>
      <View style={styles.center}>{renderCenter()}</View>
      <View style={[styles.side, styles.right]} testID="headerBar.right">
        {renderRight()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    height: 0.11 * W,
    minHeight: 0.11 * W,
    maxHeight: 0.11 * W,
    backgroundColor: Theme.colors.headerBar,
    borderBottomWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The two sides are equally wide, so that the title sits in the middle of the bar.
  side: { width: 0.16 * W, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start', paddingLeft: 0.04 * W },
  right: { justifyContent: 'flex-end', paddingRight: 0.04 * W },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: Theme.colors.textOnDark,
    fontSize: 0.042 * W,
    textAlign: 'center',
  },
  titleBesideRight: { marginRight: -0.16 * W },
});
