/*
 * Collects five wellness scores and hands them to the caller through the route's `returnData`
 * callback. Each opening makes its own score store. A picker reads one field from it, and a change
 * comes back through the shared `onChange`, which writes to the store without redrawing the
 * screen. Submitting reads all five fields at once, builds the answers and passes them on together
 * with `close`. The screen sends nothing itself and stays open until that completion runs.
 */
import { Fragment, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { ScreenServices } from '../../api/screenServices';
import { HeaderBar } from '../../components/HeaderBar';
import { Text } from '../../components/Text';
import type { StringKey } from '../../i18n/Strings';
import { useStrings } from '../../i18n/useStrings';
import { formatWrittenTime } from '../../i18n/timestamps';
import type { StackScreenProps, WellnessAnswers, WellnessScore } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { space, widthFraction } from '../../theme/sizing';
import { FeedbackButton } from './FeedbackButton';
import { ScorePicker } from './ScorePicker';
import type { ScoreText } from './scoreSteps';
import { createScoreValues, useScoreValue, type ScoreValues } from './scoreValues';

export interface WellnessFeedbackScreenProps extends StackScreenProps<'WellnessFeedback'> {
  screenServices: ScreenServices;
}

/**
 * These names are the keys of the score store and also the `state` each picker is given, so
 * `ITEMS` and `UNTOUCHED` must use the same spelling.
 */
type ValueField =
  'fatigueValue' | 'sleepQualityValue' | 'gmsValue' | 'stressLevelValue' | 'moodValue';
/**
 * As a `Record`, this makes the compiler demand a starting score for each field. `ITEMS` has no
 * such check: a field left out there compiles, but gets no picker and is turned away by
 * `isValueField`.
 */
type Values = Record<ValueField, WellnessScore>;

interface Item {
  field: ValueField;
  title: StringKey;
  /**
   * Text keys in score order, worst first, so `f1` belongs to score 1 and `f5` to score 5. The
   * array type does not fix the length, which has to match the picker's range of 1 to 5.
   */
  labels: readonly StringKey[];
}

/** The five items, in the order shown, each from 1 (worst) to 5 (best). */
const ITEMS: readonly Item[] = [
  { field: 'fatigueValue', title: 'wfFatigue', labels: ['f1', 'f2', 'f3', 'f4', 'f5'] },
  {
    field: 'sleepQualityValue',
    title: 'wSleepQuality',
    labels: ['sq1', 'sq2', 'sq3', 'sq4', 'sq5'],
  },
  { field: 'gmsValue', title: 'wGMS', labels: ['gms1', 'gms2', 'gms3', 'gms4', 'gms5'] },
  {
    field: 'stressLevelValue',
    title: 'wStressLevel',
    labels: ['sl1', 'sl2', 'sl3', 'sl4', 'sl5'],
  },
  { field: 'moodValue', title: 'wMood', labels: ['m1', 'm2', 'm3', 'm4', 'm5'] },
];

/** Untouched items hold the number 1; a changed one the buttons' text. */
const UNTOUCHED: Values = {
  fatigueValue: 1,
  sleepQualityValue: 1,
  gmsValue: 1,
  stressLevelValue: 1,
  moodValue: 1,
};

/**
 * Looks the name up in `ITEMS` at run time, so the narrowing to `ValueField` holds only for fields
 * that are really listed there.
 */
const isValueField = (field: string): field is ValueField =>
  ITEMS.some((item) => item.field === field);

/** The questionnaire's day: the date as written in the record, whatever its offset. */
export function trainingBeginDate(date: unknown): string | undefined {
  return formatWrittenTime(date, 'ddd, DD MMM');
}

/**
 * The wellness questionnaire: five scores handed back to Home, which sends
 * them and closes this screen once it knows the outcome.
 */
export function WellnessFeedbackScreen({ navigation, route }: WellnessFeedbackScreenProps) {
  const { params } = route;
  // Read at submit time rather than through a selector, so the answers carry the player selected
  // at that moment and a change of team does not redraw the questionnaire.
  const store = useStore<RootState>();
  const strings = useStrings();
  // Every opening starts untouched; leaving by the back control drops the
  // values with the screen. A change redraws the one picker it is for.
  const [values] = useState(() => createScoreValues<ValueField, WellnessScore>(UNTOUCHED));
  // A ref changes at once, without waiting for a redraw, so a second completion in the same tick
  // already sees it.
  const closed = useRef(false);

  const onChange = useCallback(
    (field: string, value: ScoreText): void => {
      // A name outside the five items is dropped. The text is stored unconverted, so an item moved
      // up and back down holds "1", no longer the number 1.
      if (isValueField(field)) values.set(field, value);
    },
    [values],
  );

  // Home runs the completion once per answer; the screen goes back only once
  // and only while it is the one shown.
  function close(): void {
    // The flag is set only after the focus check passes, so a completion that arrives while
    // another screen is on top does not use up the one chance to close.
    if (closed.current || !navigation.isFocused()) return;
    closed.current = true;
    navigation.goBack();
  }

  function submitFeedback(): void {
    const current = values.all();
    // Built anew on each press, from one snapshot of the store. If only mood was raised, to 4, the
    // record holds `fatigue: 1` as a number and `mood: '4'` as text. The store's `gmsValue` goes
    // out as `muscleSoreness`.
    const answers: WellnessAnswers = {
      _id: params.wellness._id,
      playerId: store.getState().selectedTeam.value?.player?._id ?? '',
      fatigue: current.fatigueValue,
      sleepQuality: current.sleepQualityValue,
      muscleSoreness: current.gmsValue,
      stressLevel: current.stressLevelValue,
      mood: current.moodValue,
    };
    // `close` is handed over, not called, so the entered scores stay on screen while the answer is
    // on its way.
    params.returnData(answers, close);
  }

  function renderDate() {
    const day = trainingBeginDate(params.wellness.date);
    // Without a formatted day the whole line goes, icon included, rather than showing an icon
    // beside nothing.
    if (day === undefined) return null;
    return (
      <View style={styles.dateLine} testID="wellnessFeedback.date">
        <AppIcon name="time" size={Theme.fontSize.title} color={Theme.colors.textOnLight} />
        <Text preset="title" style={styles.dateText}>
          {` ${day}`}
        </Text>
      </View>
    );
  }

  function renderItems() {
    return ITEMS.map((item, index) => (
      <Fragment key={item.field}>
        {index > 0 ? <View style={styles.separator} /> : null}
        <WellnessItem
          field={item.field}
          title={strings[item.title]}
          descriptions={item.labels.map((key) => strings[key])}
          values={values}
          onChange={onChange}
        />
      </Fragment>
    ));
  }

  return (
    <View style={styles.screen} testID="wellnessFeedback.screen">
      <HeaderBar name={strings.hWellnessFeedback} navigation={navigation} back />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {renderDate()}
        {renderItems()}
        <FeedbackButton
          label={strings.rpeSubmit}
          onPress={submitFeedback}
          look="filled"
          color="feedbackSubmit"
          testID="wellnessFeedback.submit"
        />
      </ScrollView>
    </View>
  );
}

interface WellnessItemProps {
  field: ValueField;
  title: string;
  descriptions: readonly string[];
  /**
   * The store itself is passed down, not the current score, which is what lets the screen stay
   * still while a score changes.
   */
  values: ScoreValues<ValueField, WellnessScore>;
  onChange: (field: string, value: ScoreText) => void;
}

/** One item's picker, drawn from the screen's value of its field. */
function WellnessItem({ field, title, descriptions, values, onChange }: WellnessItemProps) {
  // Subscribing here, not in the screen, limits the redraw to this one item.
  const value = useScoreValue(values, field);
  return (
    <ScorePicker
      title={title}
      min={1}
      max={5}
      value={value}
      descriptions={descriptions}
      wellness
      state={field}
      onChange={onChange}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.feedbackPage },
  page: { flex: 1, backgroundColor: Theme.colors.feedbackPage },
  content: { alignItems: 'stretch', paddingBottom: widthFraction(0.08) },
  dateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: space.wide,
  },
  dateText: { color: Theme.colors.textOnLight },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Theme.colors.feedbackSeparator,
    marginHorizontal: space.wide,
  },
});
