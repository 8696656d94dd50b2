import { useEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { rpeBody, wellnessBody } from '../../api/bodies';
import type { OutcomeKind } from '../../api/calls/outcome';
import { setKeptInput } from '../../state/actions';
import {
  chosenRating,
  isWithoutAnswer,
  wellnessValuesOf,
  withChosenRating,
  withOnlyOwed,
  withUnsent,
  withWellnessValues,
  withoutChosenRating,
  withoutUnsent,
  withoutWellnessValues,
  type KeptInput,
  type KeptScore,
  type KeptWellness,
  type UnsentAnswer,
} from '../../state/keptInput';
import type { RootState } from '../../state/slices';

/**
 * What the feedback screens keep on the device for the signed-in player: a
 * questionnaire he has started, the ratings he has chosen, and the answers
 * whose sending got no answer (sent again later by themselves). Each
 * operation reads the store when it runs.
 */
export function useKeptFeedback() {
  const store = useStore<RootState>();
  const dispatch = useDispatch();

  const owner = () => store.getState().user.value?._id;
  const kept = () => store.getState().keptInput.value;
  const team = () => store.getState().selectedTeam.value?._id ?? '';

  function change(next: (current: KeptInput | null, player: string) => KeptInput | null) {
    const player = owner();
    if (!player) return;
    const current = kept();
    const changed = next(current, player);
    if (changed !== current) dispatch(setKeptInput(changed));
  }

  /**
   * After a sending from a screen: an answer that got no answer is kept to
   * be sent again (in place of what was started or chosen for it); one that
   * arrived or was refused is no longer waiting.
   */
  const sent = (answer: UnsentAnswer, kind: OutcomeKind) =>
    change((current, player) => {
      if (kind === 'skipped') return current;
      const refused = kind === 'rejected';
      const started = refused
        ? current
        : answer.kind === 'wellness'
          ? withoutWellnessValues(current, player)
          : withoutChosenRating(current, player, answer.id);
      return isWithoutAnswer(kind)
        ? withUnsent(started, player, answer)
        : withoutUnsent(started, player, answer);
    });

  return {
    /** The items changed in this questionnaire earlier (after a restart too). */
    startedValues: (questionnaire: string) => wellnessValuesOf(kept(), owner(), questionnaire),
    keepStarted: (questionnaire: string, values: KeptWellness['values']) =>
      change((current, player) =>
        withWellnessValues(current, player, { questionnaire, team: team(), values }),
      ),
    dropStarted: () => change(withoutWellnessValues),

    /** The value chosen for a training earlier, if any. */
    chosen: (training: string) => chosenRating(kept(), owner(), training),
    keepChosen: (training: string, value: KeptScore) =>
      change((current, player) =>
        withChosenRating(current, player, { training, team: team(), value }),
      ),

    /** After a load of what is owed: what the backend no longer lists goes. */
    owedLoaded: (owed: { questionnaire: string | null; trainings: readonly string[] }) =>
      change((current, player) => withOnlyOwed(current, player, { team: team(), ...owed })),

    sentWellness: (body: ReturnType<typeof wellnessBody>, kind: OutcomeKind) =>
      sent(
        {
          kind: 'wellness',
          id: body._id,
          playerId: body.playerId,
          teamId: body.teamId,
          seasonId: body.seasonId,
          scores: {
            fatigue: body.fatigue,
            sleepQuality: body.sleepQuality,
            muscleSoreness: body.muscleSoreness,
            stressLevel: body.stressLevel,
            mood: body.mood,
          },
        },
        kind,
      ),
    sentRating: (training: string, body: ReturnType<typeof rpeBody>, kind: OutcomeKind) =>
      sent({ kind: 'rpe', id: training, ...body }, kind),
  };
}

/**
 * Runs `reload` after kept answers were sent again by themselves and
 * answered: what is owed has changed.
 */
export function useReloadWhenKeptAnswered(reload: () => void) {
  const answered = useSelector((state: RootState) => state.keptAnswered.value);
  const before = useRef(answered);
  useEffect(() => {
    if (answered !== before.current) reload();
    before.current = answered;
    // Only a new round of answers reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answered]);
}
