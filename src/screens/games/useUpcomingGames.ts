import { useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { getUpcomingGames } from '../../api/calls/games';
import { failureMessage } from '../../api/calls/outcome';
import type { ScreenServices } from '../../api/screenServices';
import type { Game } from '../../api/wire';
import { Strings } from '../../i18n/Strings';
import { setUnreadNotifications } from '../../state/actions';
import { sameData } from '../../state/sameData';
import type { RootState } from '../../state/slices';
import { withoutCallups } from '../../state/unreadNotifications';
import { useChangedState } from '../useChangedState';
import { useLoads, type LoadReason } from '../useLoads';

/**
 * The games tab's data: the selected team's coming games, loaded when the
 * tab is created, selected, back in the foreground, pulled or retried; the
 * error state of the latest failure; the call-ups counted as read once shown.
 */
export function useUpcomingGames({ api }: ScreenServices) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  // A reload that brings the same sets nothing: the list is not drawn again.
  const [games, setGames] = useChangedState<Game[]>([], sameData);
  const [loaded, setLoaded] = useChangedState(false);
  const [refreshing, setRefreshing] = useChangedState(false);
  const [showRetry, setShowRetry] = useChangedState(false);
  const [retryMessage, setRetryMessage] = useChangedState('');
  // Read by the answers, which may arrive after renders that changed `loaded`.
  const hasLoaded = useRef(false);

  const { latest, reload } = useLoads(apiGetUpcomingGames, {
    tab: 'upcomingGames',
    active: 'every',
  });

  /** Loads the games; a pull-to-refresh loads without the overlay. */
  function apiGetUpcomingGames(reason: LoadReason) {
    const { token, selectedTeam, selectedSeason } = store.getState();
    const team = selectedTeam.value;
    const season = selectedSeason.value?.selected.value;
    const player = team?.player?._id;
    if (!team?._id || !season || !player) return;
    const isLatest = latest();
    void getUpcomingGames(
      api,
      token.value,
      { player, team: team._id, season },
      { all: true, overlay: reason !== 'pull' },
    ).then((outcome) => {
      if (!isLatest(outcome)) return;
      switch (outcome.kind) {
        case 'ok':
          eraseCallupNotificationsFromStore();
          setGames(outcome.data);
          setShowRetry(false);
          markLoaded();
          stopPullToRefresh();
          return;
        case 'bad-data':
          // An answer the app cannot read changes nothing that is shown, but a
          // screen that never loaded would otherwise stay blank for good.
          stopPullToRefresh();
          if (!hasLoaded.current) errorState(Strings.genServerError);
          return;
        case 'skipped':
          stopPullToRefresh();
          return;
        default:
          return errorState(failureMessage(outcome) ?? '');
      }
    });
  }

  function markLoaded() {
    hasLoaded.current = true;
    setLoaded(true);
  }

  function errorState(message: string) {
    setRetryMessage(message);
    setShowRetry(true);
    markLoaded();
    stopPullToRefresh();
  }

  /** Every unread call-up of the selected team and season counts as read once the list is shown. */
  function eraseCallupNotificationsFromStore() {
    const { unreadNotifications, selectedTeam, selectedSeason } = store.getState();
    const rest = withoutCallups(
      unreadNotifications.value ?? [],
      selectedTeam.value?._id,
      selectedSeason.value?.selected.value,
    );
    dispatch(setUnreadNotifications(rest));
  }

  function pullToRefresh() {
    setRefreshing(true);
    reload('pull');
  }

  function stopPullToRefresh() {
    setRefreshing(false);
  }

  return {
    games,
    loaded,
    refreshing,
    showRetry,
    retryMessage,
    retry: () => reload('retry'),
    pullToRefresh,
    stopPullToRefresh,
  };
}
