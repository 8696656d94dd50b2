// Sends again, by themselves, the answers whose sending got no answer: each
// once, with the body it had, whenever the app comes to be connected and
// signed in to the team and season they were given in (at the start, when
// the connection comes back, after signing in again). One attempt at a time;
// an answer the player sends again himself meanwhile is not sent twice (the
// calls allow one attempt per address).
import type { ApiObject } from '../api/Api';
import { rpeBody, wellnessBody } from '../api/bodies';
import { postRPE, postWellness } from '../api/calls/trainings';
import type { Outcome } from '../api/calls/outcome';
import { Strings } from '../i18n/Strings';
import { setKeptAnswered, setKeptInput, setUnreadNotifications } from '../state/actions';
import {
  dueForResend,
  isResendMoment,
  isUnsent,
  resendPlace,
  resendVerdict,
  withoutUnsent,
  type SignedInPlace,
  type UnsentAnswer,
} from '../state/keptInput';
import type { Action, RootState } from '../state/slices';
import { withoutLastFeedback } from '../state/unreadNotifications';

export interface KeptAnswersDeps {
  getState(): RootState;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
  api: ApiObject;
  alert(title: string, message: string): void;
  /** Told once after a round of attempts in which at least one answer arrived. */
  onArrived(): void;
}

function placeOf(state: RootState): SignedInPlace {
  return {
    connected: state.connected.value,
    token: state.token.value,
    owner: state.user.value?._id,
    team: state.selectedTeam.value?._id,
    season: state.selectedSeason.value?.selected.value,
  };
}

/** The same request as the first time: same address, same body, without the overlay. */
function sendAgain(api: ApiObject, token: string, answer: UnsentAnswer): Promise<Outcome<null>> {
  if (answer.kind === 'wellness') {
    const scores = answer.scores as Parameters<typeof wellnessBody>[2];
    const body = wellnessBody(answer.id, answer.playerId, scores, answer.teamId, answer.seasonId);
    return postWellness(api, token, answer.id, body, false);
  }
  const score = answer.score;
  const body = rpeBody(answer.playerId, score, answer.teamId, answer.seasonId);
  return postRPE(api, token, answer.id, body, false);
}

/** Starts following the store; returns the stop. */
export function startKeptAnswers(deps: KeptAnswersDeps): () => void {
  const { getState, dispatch, api } = deps;
  let place: string | null = null;
  let running = false;
  let again = false;
  let stopped = false;

  async function round(): Promise<void> {
    const start = getState();
    const from = resendPlace(placeOf(start));
    const token = start.token.value;
    if (from === null || token === null) return;
    let arrived = false;
    let answered = false;
    for (const answer of dueForResend(start.keptInput.value, placeOf(start))) {
      const now = getState();
      // Signed out, another team, or the connection gone: the rest waits for the next moment.
      if (stopped || resendPlace(placeOf(now)) !== from) break;
      const owner = now.user.value?._id ?? '';
      // Sent by the player himself in the meantime.
      if (!isUnsent(now.keptInput.value, owner, answer)) continue;
      const outcome = await sendAgain(api, token, answer);
      const verdict = resendVerdict(
        outcome.kind,
        outcome.kind === 'rejected' ? outcome.status : undefined,
      );
      if (verdict === 'kept') continue;
      answered = true;
      const after = getState();
      dispatch(setKeptInput(withoutUnsent(after.keptInput.value, owner, answer)));
      if (verdict === 'arrived') {
        arrived = true;
        const entries = after.unreadNotifications.value ?? [];
        dispatch(
          setUnreadNotifications(withoutLastFeedback(entries, answer.teamId, answer.seasonId)),
        );
      } else if (outcome.kind === 'rejected') {
        deps.alert(Strings.genError, outcome.message ?? Strings.genServerError);
      }
    }
    // What is owed has changed: the screens that show it reload.
    if (answered) dispatch(setKeptAnswered(getState().keptAnswered.value + 1));
    if (arrived && !stopped) deps.onArrived();
  }

  async function resend(): Promise<void> {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        await round();
      } while (again && !stopped);
    } finally {
      running = false;
    }
  }

  function check(): void {
    const state = getState();
    const owner = state.user.value?._id;
    const kept = state.keptInput.value;
    // Another player signed in on this device: what the last one kept is not his to see.
    if (owner && kept && kept.owner !== owner) {
      dispatch(setKeptInput(null));
      return;
    }
    const now = resendPlace(placeOf(state));
    const moment = isResendMoment(place, now);
    place = now;
    if (moment) void resend();
  }

  const unsubscribe = deps.subscribe(check);
  check();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
