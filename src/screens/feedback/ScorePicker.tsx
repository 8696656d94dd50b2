import { memo, useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { spoken } from '../../i18n/spoken';
import { Theme } from '../../theme/Theme';
import { sizes, space, widthFraction } from '../../theme/sizing';
import { ModifyValueButton } from './ModifyValueButton';
import { integerOf, type ScoreText, type ScoreValue } from './scoreSteps';

/** With a `state` key the owner hears which picker changed; without one, the value alone. */
type PickerChange =
  | { state: string; onChange?: (state: string, value: ScoreText) => void }
  | { state?: undefined; onChange?: (value: ScoreText) => void };

export type ScorePickerProps = PickerChange & {
  title: string;
  /** The sentence under the title, plain or with bold parts; nothing is drawn without one. */
  description?: ReactNode;
  min: number;
  max: number;
  value: ScoreValue;
  /** The label of each score: index = score − `min`. */
  descriptions: readonly string[];
  /** Wellness mode: low scores (2 or less) are drawn in red. */
  wellness?: boolean;
  /** Root of the picker's test IDs; by default "scorePicker.<state>". */
  testID?: string;
};

const LOW_WELLNESS = 2;

/**
 * Whether a picker would draw the same: every prop the same, the labels
 * compared one by one (owners build that list anew on each render).
 */
export function samePicker(before: ScorePickerProps, after: ScorePickerProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<
    keyof ScorePickerProps
  >;
  for (const key of keys) {
    if (key === 'descriptions') {
      const [a, b] = [before.descriptions, after.descriptions];
      if (a.length !== b.length || a.some((label, index) => label !== b[index])) return false;
    } else if (!Object.is(before[key], after[key])) {
      return false;
    }
  }
  return true;
}

/**
 * A titled score input: "-", the value and "+" in a row, and the value's
 * label below. A screen with several redraws only the one whose props
 * changed (its owner keeps `onChange` the same between renders).
 */
export const ScorePicker = memo(ScorePickerView, samePicker);

function ScorePickerView(props: ScorePickerProps) {
  const { title, description, min, max, value, descriptions, wellness = false } = props;
  const id = props.testID ?? (props.state ? `scorePicker.${props.state}` : 'scorePicker');
  const score = integerOf(value);
  const low = wellness && score !== undefined && score <= LOW_WELLNESS;
  const label = score === undefined ? undefined : descriptions[score - min];
  const announcement = useChangeAnnouncement(
    score === undefined ? '' : spoken('scoreValue', score, label ?? ''),
  );

  function onChange(next: ScoreText): void {
    if (props.state !== undefined) props.onChange?.(props.state, next);
    else props.onChange?.(next);
  }

  return (
    <View style={styles.block} testID={id}>
      <Text preset="title" weight="bold" style={styles.title} testID={`${id}.title`}>
        {title}
      </Text>
      {description != null ? (
        <Text preset="text" style={styles.description} testID={`${id}.description`}>
          {description}
        </Text>
      ) : null}
      <View style={styles.row}>
        <ModifyValueButton
          value={value}
          minValue={min}
          onPress={onChange}
          accessibilityLabel={spoken('decrease', title)}
          testID={`${id}.minus`}
        />
        <Text
          preset="title"
          weight="bold"
          style={[styles.value, low ? styles.low : null]}
          testID={`${id}.value`}
        >
          {score === undefined ? '' : String(score)}
        </Text>
        <ModifyValueButton
          addition
          value={value}
          maxValue={max}
          onPress={onChange}
          accessibilityLabel={spoken('increase', title)}
          testID={`${id}.plus`}
        />
      </View>
      <Text preset="title" style={styles.label} testID={`${id}.label`}>
        {label ?? ''}
      </Text>
      <Text
        style={styles.announcement}
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID={`${id}.announcement`}
      >
        {announcement}
      </Text>
    </View>
  );
}

/**
 * What the picker's live region holds: nothing at first, then `text` each
 * time it changes, so a screen reader says the new score and its label
 * ("3, Normal") after a press. iOS has no live regions; there it is announced.
 */
function useChangeAnnouncement(text: string): string {
  const [initial] = useState(text);
  const [moved, setMoved] = useState(false);
  const changed = moved || text !== initial;
  if (changed && !moved) setMoved(true);
  useEffect(() => {
    if (changed && text !== '' && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(text);
    }
  }, [changed, text]);
  return changed ? text : '';
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: space.medium },
  title: { color: Theme.colors.textOnLight, textAlign: 'center' },
  description: {
    color: Theme.colors.textOnLight,
    textAlign: 'center',
    width: sizes.wideControl,
    marginTop: space.small,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthFraction(0.2),
    marginTop: space.medium,
  },
  value: { color: Theme.colors.textOnLight, textAlign: 'center', minWidth: widthFraction(0.1) },
  low: { color: Theme.colors.scoreLow },
  label: { color: Theme.colors.textOnLight, textAlign: 'center', marginTop: widthFraction(0.03) },
  // Heard, not seen: one pixel, clipped.
  announcement: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
