/*
 * Collects an effort score for the trainings passed in the route parameters and sends them one by
 * one. The trainings are copied into local state, and the first entry is the one on screen. The
 * buttons lead to `submitRPE`, which pairs that entry with a score and hands `postRPE` a callback
 * to run on success. After an accepted rating the store loses a notification, then the callback
 * informs the route's `rated` function and moves the list on. When the answer stays unknown, the
 * record is kept and a retry with the same score is offered.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { rpeBody, type RpeScore } from '../../api/bodies';
import { postRPE as sendRating } from '../../api/calls/trainings';
import type { ScreenServices } from '../../api/screenServices';
import { HeaderBar } from '../../components/HeaderBar';
import { Text } from '../../components/Text';
import { useStrings } from '../../i18n/useStrings';
import { showAlert } from '../../platform/alert';
import { setUnreadNotifications } from '../../state/actions';
import type { TrainingToRate } from '../../state/records';
import type { StackScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { withoutLastFeedback } from '../../state/unreadNotifications';
import { Theme } from '../../theme/Theme';
import { heightFraction, sizes, space, widthFraction } from '../../theme/sizing';
import { FeedbackButton } from './FeedbackButton';
import { ScorePicker } from './ScorePicker';
import { ratedEvent, unsentMessage, type UnsentKind } from './rpeRules';
import type { ScoreValue } from './scoreSteps';

export interface RPEFeedbackScreenProps extends StackScreenProps<'RPEFeedback'> {
  screenServices: ScreenServices;
}

const MIN_RPE = 0;
const MAX_RPE = 10;
/**
 * Keys into the strings, in score order. The picker reads its label at index score − `min`, so
 * with `MIN_RPE` 0 a score of 7 finds `rpe7`; raising the minimum means dropping keys from the
 * front.
 */
const RPE_LABELS = [
  'rpe0',
  'rpe1',
  'rpe2',
  'rpe3',
  'rpe4',
  'rpe5',
  'rpe6',
  'rpe7',
  'rpe8',
  'rpe9',
  'rpe10',
] as const;

/** "I Wasn't Present". */
const NOT_PRESENT = -1;

/**
 * A record with the score fixed at the moment of the press. A retry sends this copy, so moving the
 * picker in the meantime does not alter what is sent again.
 */
type RatedCopy = TrainingToRate & { score: RpeScore };

/** A rating that did not reach the backend, and how to send it again. */
interface Unsent {
  kind: UnsentKind;
  retry: () => void;
}

/**
 * Anything but an array gives an empty list, which leaves the page with its header alone. The
 * entries themselves are cast, not checked.
 */
const listOf = (trainings: unknown): readonly TrainingToRate[] =>
  Array.isArray(trainings) ? (trainings as TrainingToRate[]) : [];

/**
 * The effort ratings the player owes, one record at a time in Home's order.
 * Each rating is sent at once; Home is told of each one sent.
 */
export function RPEFeedbackScreen({ screenServices, navigation, route }: RPEFeedbackScreenProps) {
  const { params } = route;
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const strings = useStrings();

  const given = params?.trainings;
  const [rpes, setRpes] = useState(() => listOf(given));
  // The parameter object seen last, compared by identity to notice when the navigator delivers a
  // new one.
  const [heldParameter, setHeldParameter] = useState(given);
  const [value, setValue] = useState<ScoreValue>(0);
  const [unsent, setUnsent] = useState<Unsent | null>(null);

  // New parameters replace the list only when they hold another number of records.
  if (given !== heldParameter) {
    // State is set during rendering, so React renders again at once. Storing the new parameter
    // here makes the next comparison equal; without it the renders would never end.
    setHeldParameter(given);
    const list = listOf(given);
    // The count is compared with what is left, not with what was first given: of 3 records with
    // one sent, 2 remain, so a new parameter of 2 keeps the current list and one of 3 replaces it.
    if (list.length !== rpes.length) setRpes(list);
  }

  const record = rpes[0];

  function onChange(next: ScoreValue): void {
    setValue(next);
  }

  function leave(): void {
    // The answer arrives later, and the player may have gone back by then. Going back without this
    // check could close whichever screen is on top at that time.
    if (navigation.isFocused()) navigation.goBack();
  }

  function eraseFeedbackNotificationFromStore(): void {
    // Read from the store at call time, because this runs after a request and values captured by
    // the render could be stale.
    const state = store.getState();
    const entries = state.unreadNotifications.value ?? [];
    const team = state.selectedTeam.value?._id;
    const season = state.selectedSeason.value?.selected.value;
    dispatch(setUnreadNotifications(withoutLastFeedback(entries, team, season)));
  }

  async function postRPE(copy: RatedCopy, goBack: boolean, done: () => void): Promise<void> {
    const state = store.getState();
    const team = state.selectedTeam.value;
    const season = state.selectedSeason.value?.selected.value;
    if (!team || !season) return;
    // Removes the notice of an earlier failure before the new attempt, so its retry button is not
    // on screen while this one runs.
    setUnsent(null);
    // The season stored on the team wins; the selected season fills in when the team has none.
    const body = rpeBody(team.player?._id ?? '', copy.score, team._id ?? '', team.season ?? season);
    const outcome = await sendRating(screenServices.api, state.token.value, copy._id, body);
    switch (outcome.kind) {
      case 'ok':
        if (goBack) leave();
        // The next record starts from 0 again instead of inheriting the score just sent.
        setValue(0);
        eraseFeedbackNotificationFromStore();
        done();
        return;
      case 'rejected':
        // The record and the chosen score stay as they are, because `done` is not called. The
        // backend's own message is preferred to the general one.
        showAlert(strings.genError, outcome.message ?? strings.genServerError);
        return;
      case 'timeout':
      case 'transport-error':
      case 'offline':
      case 'bad-data':
        // The player must not believe a rating sent that may not have arrived.
        setUnsent({ kind: outcome.kind, retry: () => void postRPE(copy, goBack, done) });
        return;
      case 'skipped':
        return;
    }
  }

  // Shared by the three buttons: `goBack` tells whether the screen closes after success. The list
  // changes only in the callback, so a rating that fails leaves its record on screen.
  function submitRPE(score?: RpeScore, goBack = false): void {
    const rated = rpes[0];
    if (!rated) return;
    // `??` and not `||`: a score of 0 is a real answer and must not count as missing.
    const sent = score ?? value;
    const copy: RatedCopy = { ...rated, score: sent };
    void postRPE(copy, goBack, () => {
      params?.rated?.(rated, sent);
      // The original entry is removed by identity, so it must be `rated` and not the copy. The
      // last record is kept: 2 entries become 1, but 1 stays 1, and the page keeps its content
      // while the screen closes.
      setRpes((list) => (list.length > 1 ? list.filter((entry) => entry !== rated) : list));
    });
  }

  const nextRPE = (score?: RpeScore) => submitRPE(score, false);
  const submitAndGoBack = (score?: RpeScore) => submitRPE(score, true);

  function renderDescription(shown: TrainingToRate) {
    const { what, when } = ratedEvent(shown);
    return (
      <>
        {strings.rpeDesc}
        <Text weight="bold">{what}</Text>
        {strings.rpeDesc3}
        <Text weight="bold">{when}</Text>
      </>
    );
  }

  function renderNotPresentButton() {
    // The score −1 lies below `MIN_RPE`, so it cannot be mistaken for a picked one. With further
    // records waiting it moves on to the next; on the last one it closes the screen.
    return (
      <FeedbackButton
        label={strings.rpeNotPresent}
        onPress={() => (rpes.length > 1 ? nextRPE(NOT_PRESENT) : submitAndGoBack(NOT_PRESENT))}
        look="outlined"
        color="rpeNotPresent"
        testID="rpeFeedback.notPresent"
      />
    );
  }

  function renderNextButton() {
    // The number counts the records after this one: with 3 in the list the label ends in "(2)",
    // and on the last record there is no button.
    if (rpes.length <= 1) return null;
    return (
      <FeedbackButton
        label={`${strings.rpeNext} (${rpes.length - 1})`}
        onPress={() => nextRPE(value)}
        look="outlined"
        color="rpeNext"
        testID="rpeFeedback.next"
      />
    );
  }

  function renderUnsent() {
    if (!unsent) return null;
    return (
      <View style={styles.unsent} testID="rpeFeedback.unsent">
        <Text
          preset="text"
          style={styles.unsentMessage}
          accessibilityRole="alert"
          testID="rpeFeedback.unsent.message"
        >
          {unsentMessage(unsent.kind)}
        </Text>
        <FeedbackButton
          label={strings.rtRetry}
          onPress={unsent.retry}
          look="outlined"
          color="feedbackSubmit"
          testID="rpeFeedback.unsent.retry"
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="rpeFeedback.screen">
      <HeaderBar name={strings.hRPEFeedback} navigation={navigation} back />
      {record ? (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <ScorePicker
            title={strings.hoRPE}
            description={renderDescription(record)}
            min={MIN_RPE}
            max={MAX_RPE}
            value={value}
            descriptions={RPE_LABELS.map((key) => strings[key])}
            onChange={onChange}
            testID="rpeFeedback.picker"
          />
          {renderUnsent()}
          {renderNotPresentButton()}
          {renderNextButton()}
          <FeedbackButton
            label={strings.rpeSubmit}
            onPress={() => submitAndGoBack(value)}
            look="filled"
            color="feedbackSubmit"
            testID="rpeFeedback.submit"
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.feedbackPage },
  page: { flex: 1, backgroundColor: Theme.colors.feedbackPage },
  content: { paddingTop: heightFraction(0.2), paddingBottom: widthFraction(0.08) },
  unsent: { alignItems: 'center', marginTop: space.small },
  unsentMessage: {
    color: Theme.colors.textOnLight,
    textAlign: 'center',
    width: sizes.wideControl,
  },
});
