import { useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { wellnessBody } from '../../api/bodies';
import { failureMessage, type Outcome } from '../../api/calls/outcome';
import { getUpcomingGames } from '../../api/calls/games';
import { getUnansweredRpeWellness, postWellness as sendWellness } from '../../api/calls/trainings';
import type { Game, TrainingToRate, WellnessQuestionnaire } from '../../api/wire';
import type { ScreenServices } from '../../api/screenServices';
import { utcDate } from '../../i18n/timestamps';
import { Strings } from '../../i18n/Strings';
import { showAlert } from '../../platform/alert';
import { markAfterPaint } from '../../platform/marks';
import { setUnreadNotifications } from '../../state/actions';
import type { WellnessAnswers } from '../../state/routes';
import { sameData } from '../../state/sameData';
import type { RootState } from '../../state/slices';
import { withoutLastFeedback } from '../../state/unreadNotifications';
import { refreshUserAndTeam } from '../teamRefresh';
import { useChangedState } from '../useChangedState';
import { useLoads } from '../useLoads';
import { nextTrainingOf } from './homeRules';

/** What the dashboard load brings: the training reminder, the questionnaire, the owed ratings. */
interface Dashboard {
  /** The next training's written start in ISO form, or "" when there is none. */
  nextTraining: string;
  /** The UTC offset written in that start, in minutes. */
  offSet: number;
  wellnessFeedback: WellnessQuestionnaire | null;
  rpeFeedback: TrainingToRate[];
}

const NO_DASHBOARD: Dashboard = {
  nextTraining: '',
  offSet: 0,
  wellnessFeedback: null,
  rpeFeedback: [],
};

interface Failure {
  message: string;
  retry: () => void;
}

/**
 * The dashboard's data and operations: the three loads (on creation, on
 * switching to the tab, on every "active", on a pull), the wellness answer,
 * the error state that the latest failure sets, and the chat connection.
 */
export function useHomeData({ api, openChatChannel }: ScreenServices) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  // A reload that brings the same sets nothing: the screen is not drawn again.
  const [dashboard, setDashboard] = useChangedState<Dashboard>(NO_DASHBOARD, sameData);
  const [upcomingGames, setUpcomingGames] = useChangedState<Game[]>([], sameData);
  // The error view of the latest failure, with what its retry sends again.
  const [failure, setFailure] = useChangedState<Failure | null>(null);
  const [refreshing, setRefreshing] = useChangedState(false);
  // Read by the loads when they start: while a pull runs they go without the overlay.
  const pulling = useRef(false);
  // Which of the dashboard's two loads have been taken, for the 'home.drawn'
  // mark; `bothArrived` draws the screen once when both are in, even when
  // neither answer changed what it shows.
  const arrived = useRef({ dashboard: false, games: false });
  const [bothArrived, setBothArrived] = useChangedState(false);
  const noteArrival = (load: 'dashboard' | 'games') => {
    arrived.current[load] = true;
    if (arrived.current.dashboard && arrived.current.games) setBothArrived(true);
  };

  const token = () => store.getState().token.value;
  const selection = () => {
    const { selectedTeam, selectedSeason } = store.getState();
    return { team: selectedTeam.value, season: selectedSeason.value?.selected.value };
  };

  function errorState(message: string, retry: () => void) {
    setFailure({ message, retry });
  }

  /**
   * Shows the failure of a load; an answer that cannot be read leaves the
   * dashboard as it was.
   */
  function failed(outcome: Outcome<unknown>, retry: () => void): void {
    const message = failureMessage(outcome);
    if (message !== null && outcome.kind !== 'bad-data') errorState(message, retry);
  }

  const { latest, reload } = useLoads(apiGets, { tab: 'home', active: 'every' });

  function stopPullToRefresh() {
    pulling.current = false;
    setRefreshing(false);
  }

  /** The training reminder, the questionnaire and the owed ratings. */
  function apiGet() {
    const { team, season } = selection();
    const player = team?.player?._id;
    if (!team?._id || !season || !player) return;
    const ids = { team: team._id, season, player, date: utcDate(new Date()) };
    const isLatest = latest('dashboard');
    void getUnansweredRpeWellness(api, token(), ids, !pulling.current).then((outcome) => {
      if (!isLatest(outcome)) return;
      if (outcome.kind === 'ok') {
        const start = nextTrainingOf(outcome.data.nextTraining?.startingHour);
        setDashboard({
          nextTraining: start.nextTraining,
          offSet: start.offSet,
          wellnessFeedback: outcome.data.wellness,
          rpeFeedback: outcome.data.trainings,
        });
        setFailure(null);
        noteArrival('dashboard');
      } else {
        failed(outcome, apiGet);
      }
      // An answer the app cannot read leaves the dashboard as it was.
      if (outcome.kind !== 'skipped') stopPullToRefresh();
    });
  }

  /** The next game. */
  function apiGetUpcomingGames() {
    const { team, season } = selection();
    const player = team?.player?._id;
    // Without the player the address would name no one.
    if (!team?._id || !season || !player) return;
    const ids = { player, team: team._id, season };
    const options = { all: false, overlay: !pulling.current };
    const isLatest = latest('games');
    void getUpcomingGames(api, token(), ids, options).then((outcome) => {
      if (!isLatest(outcome)) return;
      if (outcome.kind === 'ok') {
        setUpcomingGames(outcome.data);
        setFailure(null);
        noteArrival('games');
      } else {
        failed(outcome, apiGetUpcomingGames);
      }
    });
  }

  /** The three loads, for every reason `useLoads` names and the pull. */
  function apiGets() {
    apiGet();
    apiGetUpcomingGames();
    refreshUserAndTeam(api, store, latest);
  }

  function pullToRefresh() {
    pulling.current = true;
    setRefreshing(true);
    reload('pull');
  }

  function eraseFeedbackNotificationFromStore() {
    const { team, season } = selection();
    const entries = store.getState().unreadNotifications.value ?? [];
    dispatch(setUnreadNotifications(withoutLastFeedback(entries, team?._id, season)));
  }

  /**
   * Sends the questionnaire's answers with the team and season added; a retry
   * sends the same answers again. The completion runs once the outcome is
   * known, whatever it is.
   */
  function postWellness(answers: WellnessAnswers, done: () => void = () => {}) {
    const { team, season } = selection();
    if (!team?._id || !season) {
      done();
      return;
    }
    const record = { ...answers, teamId: team._id, seasonId: team.season ?? '' };
    const body = wellnessBody(record._id, record.playerId, record, record.teamId, record.seasonId);
    const retry = () => postWellness(answers, done);
    void sendWellness(api, token(), record._id, body).then((outcome) => {
      // The answer already on its way closes the questionnaire when it ends.
      if (outcome.kind === 'skipped' && outcome.reason === 'in-flight') return;
      if (outcome.kind === 'ok') {
        setFailure(null);
        setDashboard((shown) => ({ ...shown, wellnessFeedback: null }));
        eraseFeedbackNotificationFromStore();
      }
      if (outcome.kind === 'rejected') {
        showAlert(Strings.genError, outcome.message ?? Strings.genServerError);
      }
      // Without an answer, or with one that cannot be read, whether the answer
      // was recorded cannot be told: the retry sends it again.
      const message = failureMessage(outcome);
      if (message !== null) errorState(message, retry);
      done();
    });
  }

  /** A rating the RPE screen sent: its record stops counting as owed. */
  function rpeRated(rated: TrainingToRate, score: TrainingToRate['score']) {
    setDashboard((shown) => ({
      ...shown,
      rpeFeedback: shown.rpeFeedback.map((entry) =>
        entry._id === rated._id ? { ...entry, score } : entry,
      ),
    }));
  }

  // Created with the screen: the chat connection.
  useEffect(() => {
    const channel = openChatChannel();
    const userId = store.getState().user.value?._id;
    // Home listens to the player's own event only to keep the channel's
    // subscription; it reads nothing from it.
    if (userId) channel.subscribe(String(userId), () => {});
    return () => channel.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the first drawing with both loads in has been
  // painted, Home is drawn with its data.
  useEffect(() => {
    if (bothArrived) markAfterPaint('home.drawn');
  }, [bothArrived]);

  return {
    upcomingGames,
    showRetry: failure !== null,
    retryMessage: failure?.message ?? '',
    retry: () => failure?.retry(),
    ...dashboard,
    refreshing,
    pullToRefresh,
    stopPullToRefresh,
    postWellness,
    rpeRated,
  };
}
