import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type AppStateStatus,
  type ListRenderItemInfo,
} from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getUpcomingGames } from '../../api/calls/games';
import { failureMessage, type Outcome } from '../../api/calls/outcome';
import type { ScreenServices } from '../../api/screenServices';
import type { Game } from '../../api/wire';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar } from '../../components/HeaderBar';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import { spoken } from '../../i18n/spoken';
import { setUnreadNotifications } from '../../state/actions';
import type { RootState } from '../../state/slices';
import { withoutCallups } from '../../state/unreadNotifications';
import { selectedTabOf } from '../../state/selectedTabOf';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { heightFraction, widthFraction } from '../../theme/sizing';
import { GameCard } from './GameCard';
import { callupMarker } from './gameRules';

export interface UpcomingGamesScreenProps {
  screenServices: ScreenServices;
}

/** The selected team's coming games, each with the player's call-up beside it. */
export function UpcomingGamesScreen({ screenServices }: UpcomingGamesScreenProps) {
  const { api } = screenServices;
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const selectedTab = useSelector(selectedTabOf('upcomingGames'));
  const [games, setGames] = useState<Game[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [showRetry, setShowRetry] = useState(false);
  const [retryMessage, setRetryMessage] = useState('');
  const retryFunction = useRef<() => void>(() => {});
  // Read by the answers, which may arrive after renders that changed `loaded`.
  const hasLoaded = useRef(false);

  /** Loads the games; a pull-to-refresh loads without the overlay. */
  function apiGetUpcomingGames(options: { refreshing?: boolean } = {}) {
    const { token, selectedTeam, selectedSeason } = store.getState();
    const team = selectedTeam.value;
    const season = selectedSeason.value?.selected.value;
    const player = team?.player?._id;
    if (!team?._id || !season || !player) return;
    void getUpcomingGames(
      api,
      token.value,
      { player, team: team._id, season },
      { all: true, overlay: !options.refreshing },
    ).then(showGames);
  }

  function showGames(outcome: Outcome<Game[]>) {
    switch (outcome.kind) {
      case 'ok':
        eraseCallupNotificationsFromStore();
        setGames(outcome.data);
        setShowRetry(false);
        markLoaded();
        stopPullToRefresh();
        return;
      case 'rejected':
      case 'timeout':
      case 'transport-error':
      case 'offline':
        return errorState(failureMessage(outcome));
      case 'bad-data':
        // An answer the app cannot read changes nothing that is shown, but a
        // screen that never loaded would otherwise stay blank for good.
        stopPullToRefresh();
        if (!hasLoaded.current) errorState(Strings.genServerError);
        return;
      case 'skipped':
        stopPullToRefresh();
        return;
    }
  }

  function markLoaded() {
    hasLoaded.current = true;
    setLoaded(true);
  }

  function errorState(message: string) {
    setRetryMessage(message);
    retryFunction.current = () => apiGetUpcomingGames();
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
    apiGetUpcomingGames({ refreshing: true });
  }

  function stopPullToRefresh() {
    setRefreshing(false);
  }

  function appStateChanged(state: AppStateStatus) {
    if (state === 'active') apiGetUpcomingGames();
  }

  // Created on the tab's first visit: the first load and the app-state reports.
  useEffect(() => {
    apiGetUpcomingGames();
    const subscription = AppState.addEventListener('change', appStateChanged);
    return () => subscription.remove();
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Switching to this tab reloads; the value the screen starts with does not.
  const shownTab = useRef(selectedTab);
  useEffect(() => {
    if (shownTab.current === selectedTab) return;
    shownTab.current = selectedTab;
    if (selectedTab === 'upcomingGames') apiGetUpcomingGames();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedTab]);

  function renderPickedGame(picked: Game['picked']) {
    const marker = callupMarker(picked);
    if (!marker) return null;
    const tint = Theme.colors[marker.tint];
    return (
      <View
        style={[styles.marker, { backgroundColor: Theme.colors[marker.fill] }]}
        testID="upcomingGames.marker"
      >
        <AppIcon
          name={marker.glyph}
          size={markerGlyphSize}
          color={tint}
          testID="upcomingGames.marker.glyph"
        />
        <Text
          preset="minor"
          weight="bold"
          style={[styles.markerLabel, { color: tint }]}
          testID="upcomingGames.marker.label"
        >
          {Strings[marker.label].toUpperCase()}
        </Text>
      </View>
    );
  }

  function renderItem({ item, index }: ListRenderItemInfo<Game>) {
    return (
      <View style={styles.row} testID={`upcomingGames.row.${index}`}>
        <View style={styles.cardPart}>
          <GameCard game={item} />
        </View>
        <View style={styles.markerPart}>{renderPickedGame(item.picked)}</View>
      </View>
    );
  }

  function renderUpcomingGamesList() {
    const refreshControl = (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={pullToRefresh}
        tintColor={Theme.colors.refreshIndicator}
        colors={[Theme.colors.refreshIndicator]}
      />
    );
    if (games.length === 0) {
      return (
        <ScrollView
          contentContainerStyle={styles.empty}
          refreshControl={refreshControl}
          onScrollEndDrag={stopPullToRefresh}
          testID="upcomingGames.list"
        >
          <Text preset="text" style={styles.emptyText} testID="upcomingGames.empty">
            {Strings.ugNoUpcomingGames}
          </Text>
        </ScrollView>
      );
    }
    return (
      <FlatList
        data={games}
        keyExtractor={(game, index) => [index, game.date].join('_')}
        renderItem={renderItem}
        refreshControl={refreshControl}
        onScrollEndDrag={stopPullToRefresh}
        // Nothing in it takes the focus: the list itself does, so a keyboard can scroll it.
        tabIndex={0}
        role="region"
        accessibilityLabel={spoken('gamesList')}
        testID="upcomingGames.list"
      />
    );
  }

  function renderContent() {
    if (!loaded) return null;
    if (showRetry) {
      return <ErrorView message={retryMessage} onPress={() => retryFunction.current()} />;
    }
    return (
      <>
        <HeaderBar name={Strings.hUpcomingGames} navigation={navigation} />
        <View style={styles.body}>{renderUpcomingGamesList()}</View>
      </>
    );
  }

  return (
    <View style={styles.screen} testID="upcomingGames.screen">
      {renderContent()}
    </View>
  );
}

const markerGlyphSize = widthFraction(0.045);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: Theme.colors.gamesList },
  row: {
    height: heightFraction(0.18),
    marginBottom: widthFraction(0.005),
    flexDirection: 'row',
  },
  cardPart: { flex: 3.5 },
  markerPart: { flex: 1 },
  marker: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  markerLabel: { textAlign: 'center', marginTop: widthFraction(0.01) },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Theme.colors.gamesEmptyText, textAlign: 'center' },
});
