/*
 * Lays a full-screen error panel over the screen: a backdrop picture at the back, then a panel
 * with a glyph, a message and a button. Its measures are taken from the window's sides when the
 * module loads and go into both the stylesheet and the glyph. The texts are chosen during
 * rendering, the caller's first and the translated defaults otherwise. The component keeps no
 * state; a press goes straight to `onPress`.
 */
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Strings } from '../i18n/Strings';
import { DECORATIVE, Image } from '../platform/image';
import { AppIcon } from '../theme/AppIcon';
import { Theme } from '../theme/Theme';
import { longSideFraction, shortSideFraction } from '../theme/sizing';
import { Text } from './Text';
import { backdropPicture } from '../theme/pictures';

export interface ErrorViewProps {
  /** Text under the glyph; absent (or empty) shows `rtMessage`. */
  message?: string | null;
  /** Label of the button; absent (or empty) shows `rtRetry`. */
  button?: string | null;
  /** Runs when the button is pressed. */
  onPress?: () => void;
  /**
   * This and the three styles below come last in their element's style array, so they replace
   * single properties and leave the rest of the built-in style in force.
   */
  rootStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
  /**
   * Applies to the pressable box and not to the label inside it, whose colour and size stay fixed.
   */
  buttonWrapperStyle?: StyleProp<ViewStyle>;
}

const backdrop = backdropPicture;

/**
 * Rounds down to whole points: on a long side of 1334, a fraction of 0.025 gives 33.35 and so 33.
 */
const floorOfLong = (fraction: number) => Math.floor(longSideFraction(fraction));
const floorOfShort = (fraction: number) => Math.floor(shortSideFraction(fraction));

/**
 * Computed once, when the module is first imported. A later change of window size does not alter
 * these values or the stylesheet built from them.
 */
const glyphSize = floorOfLong(0.15);
const textSize = floorOfLong(0.025);
const gap = floorOfShort(0.05);
const foreground = Theme.colors.errorViewForeground;

/**
 * Stands in for `onPress` when the caller leaves it out, so the button has a handler to run.
 */
function doNothing(): void {}

/** The full-screen panel a screen shows instead of its content when loading failed. */
export function ErrorView({
  message,
  button,
  onPress = doNothing,
  rootStyle,
  iconStyle,
  messageStyle,
  buttonWrapperStyle,
}: ErrorViewProps) {
  // Order matters here: the panel comes after the backdrop and so is painted over it. The texts
  // use `||`, so an empty string falls back to the default just as null does.
  return (
    <View style={[styles.root, rootStyle]} testID="errorView">
      <Image
        source={backdrop}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        {...DECORATIVE}
        testID="errorView.backdrop"
      />
      <View style={styles.panel}>
        <AppIcon
          name="cloud-error"
          size={glyphSize}
          color={foreground}
          style={[styles.icon, iconStyle]}
          testID="errorView.icon"
        />
        <Text weight="regular" style={[styles.message, messageStyle]} testID="errorView.message">
          {message || Strings.rtMessage}
        </Text>
        <Pressable
          onPress={onPress}
          style={[styles.button, buttonWrapperStyle]}
          accessibilityRole="button"
          testID="errorView.button"
        >
          <Text weight="regular" style={styles.label}>
            {button || Strings.rtRetry}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The root sets both `zIndex` and `elevation` because Android also stacks views by elevation. The
 * button's height follows the rounded text size, 2.7 × 33 = 89.1 on a long side of 1334, so it
 * grows with its label.
 */
const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: Theme.colors.backdrop,
  },
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Theme.colors.errorViewPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginBottom: gap, textAlign: 'center' },
  message: {
    color: foreground,
    fontSize: textSize,
    textAlign: 'center',
    marginBottom: gap,
  },
  button: {
    width: floorOfLong(0.4),
    height: 2.7 * textSize,
    borderRadius: floorOfLong(0.01),
    backgroundColor: Theme.colors.errorViewButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: foreground, fontSize: textSize },
});
