import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { wellnessBody } from '../../api/bodies';
import { failureMessage, failureText, type Outcome } from '../../api/calls/outcome';
import { getUserInfo as requestUserInfo } from '../../api/calls/teams';
import { getUpcomingGames } from '../../api/calls/games';
import { getUnansweredRpeWellness, postWellness as sendWellness } from '../../api/calls/trainings';
import type { Game, TrainingToRate, WellnessQuestionnaire } from '../../api/wire';
import type { ScreenServices } from '../../api/screenServices';
import { utcDate } from '../../i18n/timestamps';
import { Strings } from '../../i18n/Strings';
import { showAlert } from '../../platform/alert';
import { markOnce } from '../../platform/marks';
import { setSelectedTeam, setUnreadNotifications, setUser } from '../../state/actions';
import type { WellnessAnswers } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { withoutLastFeedback } from '../../state/unreadNotifications';
import { selectedTabOf } from '../../state/selectedTabOf';
import { nextTrainingOf } from './homeRules';

/**
 * The dashboard's data and operations: the three loads, the wellness answer,
 * the error state that the latest failure sets, and the reloads on switching
 * to the tab and on coming back to the foreground.
 */
export function useHomeData({ api, openChatChannel }: ScreenServices) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const selectedTab = useSelector(selectedTabOf('home'));
  const [upcomingGames, setUpcomingGames] = useState<Game[]>([]);
  const [showRetry, setShowRetry] = useState(false);
  const [retryMessage, setRetryMessage] = useState('');
  const retryFunction = useRef<() => void>(() => {});
  const [wellnessFeedback, setWellnessFeedback] = useState<WellnessQuestionnaire | null>(null);
  const [rpeFeedback, setRpeFeedback] = useState<TrainingToRate[]>([]);
  const [nextTraining, setNextTraining] = useState('');
  const [offSet, setOffSet] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Read by the loads when they start: set before they do, so a pull sends them without the overlay.
  const pulling = useRef(false);
  const appState = useRef<string>(AppState.currentState);
  // Which of the dashboard's two loads have been taken, for the 'home.drawn' mark.
  const arrived = useRef({ dashboard: false, games: false });

  const token = () => store.getState().token.value;
  const selection = () => {
    const { selectedTeam, selectedSeason } = store.getState();
    return { team: selectedTeam.value, season: selectedSeason.value?.selected.value };
  };

  function errorState(message: string, retry: () => void) {
    setRetryMessage(message);
    retryFunction.current = retry;
    setShowRetry(true);
  }

  /** Shows the failure of a load; true when there was one. */
  function failed(outcome: Outcome<unknown>, retry: () => void): boolean {
    switch (outcome.kind) {
      case 'rejected':
      case 'timeout':
      case 'transport-error':
      case 'offline':
        errorState(failureMessage(outcome), retry);
        return true;
      default:
        return false;
    }
  }

  function stopPullToRefresh() {
    pulling.current = false;
    setRefreshing(false);
  }

  function apiGet() {
    const { team, season } = selection();
    const player = team?.player?._id;
    if (!team?._id || !season || !player) return;
    const ids = { team: team._id, season, player, date: utcDate(new Date()) };
    void getUnansweredRpeWellness(api, token(), ids, !pulling.current).then((outcome) => {
      if (outcome.kind === 'ok') {
        const start = nextTrainingOf(outcome.data.nextTraining?.startingHour);
        setNextTraining(start.nextTraining);
        setOffSet(start.offSet);
        setWellnessFeedback(outcome.data.wellness);
        setRpeFeedback(outcome.data.trainings);
        setShowRetry(false);
        arrived.current.dashboard = true;
      } else {
        failed(outcome, apiGet);
      }
      // An answer the app cannot read leaves the dashboard as it was.
      if (outcome.kind !== 'skipped') stopPullToRefresh();
    });
  }

  function apiGetUpcomingGames() {
    const { team, season } = selection();
    const player = team?.player?._id;
    // Without the player the address would name no one.
    if (!team?._id || !season || !player) return;
    const ids = { player, team: team._id, season };
    const options = { all: false, overlay: !pulling.current };
    void getUpcomingGames(api, token(), ids, options).then((outcome) => {
      if (outcome.kind === 'ok') {
        setUpcomingGames(outcome.data);
        setShowRetry(false);
        arrived.current.games = true;
      } else {
        failed(outcome, apiGetUpcomingGames);
      }
    });
  }

  /** The refresh of user and team; every failure is ignored. */
  function getUserInfo() {
    const { team } = selection();
    const player = team?.player?._id;
    if (!team?._id || !player || !team.season) return;
    const ids = { player, team: team._id, season: team.season };
    void requestUserInfo(api, token(), ids).then((outcome) => {
      if (outcome.kind !== 'ok') return;
      // A refresh that lacks a readable record must not clear the one the app has.
      if (outcome.data.user) dispatch(setUser(outcome.data.user));
      if (outcome.data.selectedTeam) dispatch(setSelectedTeam(outcome.data.selectedTeam));
    });
  }

  function apiGets() {
    apiGet();
    apiGetUpcomingGames();
    getUserInfo();
  }

  function pullToRefresh() {
    pulling.current = true;
    setRefreshing(true);
    apiGets();
  }

  function eraseFeedbackNotificationFromStore() {
    const { team, season } = selection();
    const entries = store.getState().unreadNotifications.value ?? [];
    dispatch(setUnreadNotifications(withoutLastFeedback(entries, team?._id, season)));
  }

  /**
   * Sends the questionnaire's answers with the team and season added to the
   * answers object itself, so that a retry sends the very same record. The
   * completion runs once the outcome is known, whatever it is.
   */
  function postWellness(answers: WellnessAnswers, done: () => void = () => {}) {
    const { team, season } = selection();
    if (!team?._id || !season) {
      done();
      return;
    }
    const record = Object.assign(answers, { teamId: team._id, seasonId: team.season ?? '' });
    const body = wellnessBody(record._id, record.playerId, record, record.teamId, record.seasonId);
    const retry = () => postWellness(answers, done);
    void sendWellness(api, token(), record._id, body).then((outcome) => {
      switch (outcome.kind) {
        case 'ok':
          setShowRetry(false);
          setWellnessFeedback(null);
          eraseFeedbackNotificationFromStore();
          break;
        case 'rejected':
          showAlert(Strings.genError, outcome.message ?? Strings.genServerError);
          errorState(outcome.message ?? '', retry);
          break;
        case 'timeout':
        case 'transport-error':
        case 'offline':
          errorState(failureText(outcome.kind), retry);
          break;
        case 'bad-data':
          // Whether the answer was kept cannot be told: it may be sent again.
          errorState(Strings.genServerError, retry);
          break;
        case 'skipped':
          // The answer already on its way closes the questionnaire when it ends.
          if (outcome.reason === 'in-flight') return;
          break;
      }
      done();
    });
  }

  /** Every report of "active" (back in the foreground) reloads; the others are only noted. */
  function appStateChanged(state: string) {
    appState.current = state;
    if (state === 'active') apiGets();
  }

  // Created with the screen: the first loads, the chat connection, the app-state reports.
  useEffect(() => {
    apiGets();
    const channel = openChatChannel();
    const userId = store.getState().user.value?._id;
    // Home listens to the player's own event only to keep the channel's
    // subscription; it reads nothing from it.
    if (userId) channel.subscribe(String(userId), () => {});
    const subscription = AppState.addEventListener('change', appStateChanged);
    return () => {
      subscription.remove();
      channel.close();
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After each drawing: the first one with both loads in is Home drawn with its data.
  useEffect(() => {
    if (arrived.current.dashboard && arrived.current.games) markOnce('home.drawn');
  });

  // Switching to this tab reloads; the value it starts with does not.
  const shownTab = useRef(selectedTab);
  useEffect(() => {
    if (shownTab.current === selectedTab) return;
    shownTab.current = selectedTab;
    if (selectedTab === 'home') apiGets();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedTab]);

  return {
    upcomingGames,
    showRetry,
    retryMessage,
    retry: () => retryFunction.current(),
    wellnessFeedback,
    rpeFeedback,
    nextTraining,
    offSet,
    refreshing,
    pullToRefresh,
    stopPullToRefresh,
    postWellness,
  };
}
