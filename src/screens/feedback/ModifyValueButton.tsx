import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

import { Text } from '../../components/Text';
import { drawNow } from '../../platform/drawNow';
import { keyboard } from '../../platform/keyboard';
import { Theme } from '../../theme/Theme';
import { space, widthFraction } from '../../theme/sizing';
import { isAtBound, stepFrom, type ScoreText, type ScoreValue } from './scoreSteps';

export interface ModifyValueButtonProps {
  /** On: a "+" button that raises the value; off: a "-" button that lowers it. */
  addition?: boolean;
  value: ScoreValue;
  /** Lower bound, used by the "-" button. */
  minValue?: number;
  /** Upper bound, used by the "+" button; 0 or absent means none. */
  maxValue?: number;
  /** Amount of one step; read once, when the button is created. */
  step?: number;
  /** Receives each new value, as decimal text. */
  onPress?: (value: ScoreText) => void;
  /** What assistive technology says for the button. */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A round "+" or "-" button. A tap makes one step; holding it steps again
 * on every turn of the event loop, each time from the value the owner has
 * passed back since, until the bound or until the finger is lifted.
 */
export function ModifyValueButton(props: ModifyValueButtonProps) {
  const { addition = false, value, minValue, maxValue, accessibilityLabel, testID } = props;
  const [stepSize] = useState(() => props.step ?? 1);
  // A long press is in progress.
  const updatingAmount = useRef(false);
  // The props of the latest render: each scheduled step reads the value from here.
  const latest = useRef(props);
  const scheduled = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The circle's own view (on the web, its element).
  const circle = useRef<View>(null);

  useLayoutEffect(() => {
    latest.current = props;
  });

  // Steps still due when the button goes away report to no one.
  useEffect(() => {
    const timers = scheduled.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  // Made once: the touch handlers read the latest props when they run, so a
  // new value redraws the round button only when it turns grey or green.
  const [touches] = useState(() => {
    function schedule(run: () => void): void {
      const timer = setTimeout(() => {
        scheduled.current.delete(timer);
        run();
      }, 0);
      scheduled.current.add(timer);
    }

    function stepOnce(up: boolean): void {
      schedule(() => {
        const repeat = updatingAmount.current;
        const current = latest.current;
        const next = stepFrom(current.value, up, current, stepSize);
        if (next === undefined) return;
        // A step onto the bound turns this button grey and disabled.
        if (isAtBound(next, up, current)) keyboard.releaseFocus(circle.current);
        // The new value is drawn in the frame after this step, as a press's own would be.
        drawNow(() => current.onPress?.(next));
        if (repeat) stepOnce(up);
      });
    }

    const incrementValue = () => stepOnce(true);
    const decrementValue = () => stepOnce(false);

    function modifyValue(): void {
      if (latest.current.addition) incrementValue();
      else decrementValue();
    }

    function longPress(): void {
      updatingAmount.current = true;
      modifyValue();
    }

    function endLongPress(): void {
      updatingAmount.current = false;
    }

    return { modifyValue, longPress, endLongPress };
  });

  const isDisabled = () => isAtBound(value, addition, { minValue, maxValue });

  return (
    <RoundButton
      addition={addition}
      disabled={isDisabled()}
      touches={touches}
      circle={circle}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

interface RoundButtonProps {
  addition: boolean;
  disabled: boolean;
  touches: { modifyValue: () => void; longPress: () => void; endLongPress: () => void };
  circle: RefObject<View | null>;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * The circle and its sign; drawn again only when one of these props changes.
 * The touch wrapper keeps no state of its own: a press, a hover or a focus
 * draws nothing, only a new value does (Pressable draws itself again for
 * each of them, and a score press makes several).
 */
const RoundButton = memo(function RoundButton({
  addition,
  disabled,
  touches,
  circle,
  accessibilityLabel,
  testID,
}: RoundButtonProps) {
  return (
    <TouchableWithoutFeedback
      onPress={touches.modifyValue}
      onLongPress={touches.longPress}
      onPressOut={touches.endLongPress}
      disabled={disabled}
      hitSlop={touchMargin}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? disabledState : enabledState}
      testID={testID}
    >
      <View ref={circle} style={disabled ? disabledCircle : enabledCircle}>
        <Text weight="light" style={styles.sign}>
          {addition ? '+' : '-'}
        </Text>
      </View>
    </TouchableWithoutFeedback>
  );
});

const diameter = widthFraction(0.11);
const margin = space.small;
const touchMargin = { top: margin, bottom: margin, left: margin, right: margin };

const styles = StyleSheet.create({
  circle: {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Slightly raised; the shadow takes the platform's default colour.
    elevation: 3,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 2,
  },
  enabled: { backgroundColor: Theme.colors.scoreButton },
  disabled: { backgroundColor: Theme.colors.scoreButtonDisabled },
  sign: {
    color: Theme.colors.textOnDark,
    fontSize: widthFraction(0.08),
    lineHeight: widthFraction(0.1),
    textAlign: 'center',
  },
});

// On the web, what react-native-web's Pressable gives a control that takes
// presses: the hand pointer, and taps in quick succession taken as taps, not
// as a double tap that zooms.
const webPressable = (
  Platform.OS === 'web' ? { cursor: 'pointer', touchAction: 'manipulation' } : {}
) as ViewStyle;

const enabledCircle = [styles.circle, styles.enabled, webPressable];
const disabledCircle = [styles.circle, styles.disabled];
const enabledState = { disabled: false };
const disabledState = { disabled: true };
