import { memo } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import type { ScreenServices } from '../../api/screenServices';
import type { Game } from '../../api/wire';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar } from '../../components/HeaderBar';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import { useStrings } from '../../i18n/useStrings';
import { spoken } from '../../i18n/spoken';
import type { TabScreenProps } from '../../state/routes';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { heightFraction, space, widthFraction } from '../../theme/sizing';
import { GameCard } from './GameCard';
import { callupMarker } from './gameRules';
import { useUpcomingGames } from './useUpcomingGames';

export interface UpcomingGamesScreenProps extends TabScreenProps<'UpcomingGames'> {
  screenServices: ScreenServices;
}

/** The selected team's coming games, each with the player's call-up beside it. */
export function UpcomingGamesScreen({ screenServices, navigation }: UpcomingGamesScreenProps) {
  const {
    games,
    loaded,
    refreshing,
    showRetry,
    retryMessage,
    retry,
    pullToRefresh,
    stopPullToRefresh,
  } = useUpcomingGames(screenServices);

  function renderItem({ item, index }: ListRenderItemInfo<Game>) {
    return <GameRow game={item} index={index} />;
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
        // Rows of one height: a scroll far down draws the rows it lands on,
        // not every row above them first.
        getItemLayout={gameRowLayout}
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
      return <ErrorView message={retryMessage} onPress={retry} />;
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

/** The call-up marker beside a card: its fill, glyph and label for `picked`, or nothing. */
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

/**
 * One row: the card and the call-up marker. The list draws its rows again
 * whenever it draws more of them; a row whose game is the same object stays
 * as it is (a load brings new objects, and every row is drawn anew).
 */
const GameRow = memo(function GameRow({ game, index }: { game: Game; index: number }) {
  // The marker's label is in the app's language: a change of it redraws the row.
  useStrings();
  return (
    <View style={styles.row} testID={`upcomingGames.row.${index}`}>
      <View style={styles.cardPart}>
        <GameCard game={game} />
      </View>
      <View style={styles.markerPart}>{renderPickedGame(game.picked)}</View>
    </View>
  );
});

const ROW_HEIGHT = heightFraction(0.18);
const ROW_LENGTH = ROW_HEIGHT + space.hair;

/** Where row `index` lies in the list: every row is as high, with the same gap under it. */
function gameRowLayout(_: ArrayLike<Game> | null | undefined, index: number) {
  return { length: ROW_LENGTH, offset: ROW_LENGTH * index, index };
}

const markerGlyphSize = widthFraction(0.045);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: Theme.colors.gamesList },
  row: {
    height: ROW_HEIGHT,
    marginBottom: space.hair,
    flexDirection: 'row',
  },
  cardPart: { flex: 3.5 },
  markerPart: { flex: 1 },
  marker: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  markerLabel: { textAlign: 'center', marginTop: space.tight },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Theme.colors.gamesEmptyText, textAlign: 'center' },
});
