/*
 * Draws the home tab from three sources: the selected team in the Redux store, the loads and
 * operations of `useHomeData`, and the pure rules of `homeRules`. The hook's failure state decides
 * first between the error view and the page; on the page, render functions turn the data into the
 * team header, the reminder, two feedback cards and the next game. The clock is read at each
 * drawing of the page, so a training or rating changes its standing only when something draws the
 * screen again. The feedback screens receive the hook's callbacks, which bring their results back
 * into this screen's state.
 */
import { useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { ScreenServices } from '../../api/screenServices';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar } from '../../components/HeaderBar';
import { Text } from '../../components/Text';
import { formatInstant } from '../../i18n/timestamps';
import { Strings } from '../../i18n/Strings';
import { useStrings } from '../../i18n/useStrings';
import { spoken } from '../../i18n/spoken';
import { showAlert } from '../../platform/alert';
import { DECORATIVE, Image } from '../../platform/image';
import { webAddress } from '../../platform/linkRules';
import { setPasswordAlert } from '../../state/actions';
import type { TabScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { AppIcon, type GlyphName } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { heightFraction, space, widthFraction } from '../../theme/sizing';
import { isWhite, styleColor } from '../../theme/teamColor';
import { GameCard } from '../games/GameCard';
import { hasDarkHeaderTexts, owedRatings, shirtNumber, trainingReminder } from './homeRules';
import { useHomeData } from './useHomeData';

export interface HomeScreenProps extends TabScreenProps<'Home'> {
  screenServices: ScreenServices;
}

/** The first tab: the player in his team, the next training, the feedback he owes, the next game. */
export function HomeScreen({ screenServices, navigation }: HomeScreenProps) {
  // Used only through `getState()` in the effect below. Unlike `useSelector` it subscribes to
  // nothing, so a later change of the user or the alert flag does not ask again.
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const team = useSelector((state: RootState) => state.selectedTeam.value);
  // A change of language draws the screen anew in it.
  useStrings();
  const home = useHomeData(screenServices);

  // Clears the flag that the effect below reads, so the question is not put at the next mount
  // while the flag stays false. Only the cancel button calls it.
  function dontShowAlertAgain() {
    dispatch(setPasswordAlert(false));
  }

  function changePasswordAlert() {
    showAlert(Strings.genChangePassword, Strings.genFirstTime, [
      { text: Strings.genCancel, style: 'cancel', onPress: dontShowAlertAgain },
      {
        text: Strings.genYes,
        // Accepting leaves the flag as it is. Unless something else clears it, the next mount asks
        // again while `changedPass` is not true.
        onPress: () => navigation.navigate('ForgotPassword', { changePassword: true }),
      },
    ]);
  }

  // Considered once, when the screen is first shown.
  useEffect(() => {
    // All three must hold: a user is present, his password is not marked as changed, and the flag
    // is still set. `!== true` also counts a missing `changedPass` as not changed.
    const { user, passwordAlert } = store.getState();
    if (user.value && user.value.changedPass !== true && passwordAlert.value) changePasswordAlert();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Can be undefined. The header and the screen then get no background colour of their own, while
  // the panel and the badge's glyph fall back to theme colours.
  const teamColor = styleColor(team?.color);
  const headerText = hasDarkHeaderTexts(team?.color)
    ? Theme.colors.textOnWhiteTeam
    : Theme.colors.textOnDark;

  // The club's badge is loaded only from a web address.
  const logo = webAddress(team?.logo);

  // Shows the club's logo when `webAddress` accepts it, otherwise a generic glyph in a circle of
  // the same `badge` size, so the header keeps its layout either way.
  function renderClubImage() {
    if (logo) {
      return (
        <Image
          source={{ uri: logo }}
          contentFit="cover"
          style={styles.badge}
          accessible
          accessibilityLabel={team?.name ? spoken('teamBadge', team.name) : ''}
          testID="home.club.logo"
        />
      );
    }
    // The glyph takes the team's colour, so a white team needs a different circle fill for it to
    // stand out. This test is wider than the one for the header texts: "#fff" changes the circle
    // but leaves the texts light.
    const fill = isWhite(team?.color) ? Theme.colors.teamGlyphOnWhite : Theme.colors.clubBadgeFill;
    return (
      <View
        style={[styles.badge, styles.centred, { backgroundColor: fill }]}
        testID="home.club.badge"
      >
        <AppIcon
          name="generic_club"
          size={0.6 * badgeSize}
          color={teamColor ?? Theme.colors.teamGlyphOnWhite}
          testID="home.club.glyph"
        />
      </View>
    );
  }

  function renderTeamHeader() {
    const player = team?.player;
    // Gives "" for a missing number and for zero, which the condition below treats as nothing to
    // draw: 10 shows "10", while 0 leaves only the position.
    const number = shirtNumber(player?.number);
    return (
      <View style={[styles.teamHeader, { backgroundColor: teamColor }]} testID="home.team">
        {renderClubImage()}
        <Text
          preset="title"
          weight="bold"
          numberOfLines={2}
          style={[styles.playerName, { color: headerText }]}
          testID="home.player.name"
        >
          {player?.name ?? ''}
        </Text>
        <View style={styles.playerFacts}>
          {number ? (
            <Text
              preset="title"
              weight="bold"
              style={{ color: headerText }}
              testID="home.player.number"
            >
              {number}
            </Text>
          ) : null}
          <Text preset="text" style={{ color: headerText }} testID="home.player.position">
            {player?.abbreviation ?? ''}
          </Text>
        </View>
      </View>
    );
  }

  // Must stay the panel's first child: later siblings are painted over it, so the veil dims the
  // logo and the texts lie on top. `pointerEvents="none"` lets touches pass through to the page.
  function renderClubBackground() {
    if (!logo) return null;
    return (
      <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
        <Image
          source={{ uri: logo }}
          contentFit="cover"
          blurRadius={2}
          style={styles.blurredLogo}
          {...DECORATIVE}
          testID="home.club.background"
        />
      </View>
    );
  }

  function renderTrainingReminder() {
    // The time and the offset come from the same answer and must be passed together. A start of
    // 18:30 at +01:00 is kept as 18:30 with 60; with an offset of 0 the reminder would stay an
    // hour too long.
    const reminder = trainingReminder(home.nextTraining, home.offSet, new Date());
    // Only the word "today" is translated; another day arrives ready as "DD/MM". A start on 3 May
    // at 10:00, seen the day before, puts "03/05" and "10:00" between the translated words.
    const line =
      reminder.kind === 'none'
        ? Strings.hoNoFutureTrainings
        : `${Strings.hoYouHaveTraining} ${reminder.day === 'today' ? Strings.hoToday : reminder.day} ${Strings.hoAt} ${reminder.time}`;
    return (
      <Text preset="title" weight="bold" style={styles.reminder} testID="home.reminder">
        {line}
      </Text>
    );
  }

  // A null `onPress` is the one sign of an inactive card: the disabled state, the accessibility
  // state and the background all follow from it. A null date still draws its text line, but empty.
  function renderCard(options: {
    testID: string;
    title: string;
    glyph: GlyphName;
    date: string | null;
    onPress: (() => void) | null;
    /**
     * Drawn only from 2 upwards; with one record owed the active card itself says enough.
     */
    badge?: number;
  }) {
    const active = options.onPress !== null;
    return (
      <Pressable
        onPress={options.onPress ?? undefined}
        disabled={!active}
        // Named by what it shows: title, date and the count of owed ratings.
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        style={[
          styles.card,
          { backgroundColor: active ? Theme.colors.cardActive : Theme.colors.cardInactive },
        ]}
        testID={options.testID}
      >
        <Text preset="title" weight="bold" style={styles.cardText}>
          {options.title}
        </Text>
        <AppIcon name={options.glyph} size={glyphSize} color={Theme.colors.textOnLight} />
        <Text preset="text" style={styles.cardText} testID={`${options.testID}.date`}>
          {options.date ?? ''}
        </Text>
        {options.badge && options.badge > 1 ? (
          <View style={styles.countBadge} testID={`${options.testID}.count`}>
            <Text preset="text" weight="bold" style={styles.countText}>
              {options.badge}
            </Text>
          </View>
        ) : null}
      </Pressable>
    );
  }

  function renderRPEFeedback() {
    // Filtered anew at each drawing. With two records owed the badge shows 2; once `rpeRated` has
    // written a score to one, the next drawing drops it, moves the date to the remaining record
    // and hides the badge, without a reload.
    const owed = owedRatings(home.rpeFeedback, new Date());
    const first = owed[0];
    // The first owed record gives the date, but the whole list goes to the rating screen. A start
    // that cannot be formatted leaves the date empty and the card still active.
    return renderCard({
      testID: 'home.rpe',
      title: Strings.hoRPE,
      glyph: 'gauge',
      date: first ? (formatInstant(first.startingHour, 'ddd, DD/MM HH:mm') ?? '') : null,
      onPress: first
        ? () => navigation.navigate('RPEFeedback', { trainings: owed, rated: home.rpeRated })
        : null,
      badge: owed.length,
    });
  }

  function renderWellnessFeedback() {
    // Becomes null once `postWellness` succeeds, which makes the card inactive. The callback
    // handed over stays usable after later drawings, because it reads the token, team and season
    // from the store when it is called.
    const wellness = home.wellnessFeedback;
    return renderCard({
      testID: 'home.wellness',
      title: Strings.hoWellness,
      glyph: 'strength',
      date: wellness ? (formatInstant(wellness.date, 'ddd, DD/MM') ?? '') : null,
      onPress: wellness
        ? () => navigation.navigate('WellnessFeedback', { wellness, returnData: home.postWellness })
        : null,
    });
  }

  function renderUpcomingGame() {
    // Takes the first game in the order the answer gave; nothing is sorted here. An empty list
    // draws no strip. The `key` on the card mounts it afresh when the game's date changes, so no
    // state of the previous game is carried over.
    const game = home.upcomingGames[0];
    if (!game) return null;
    return (
      <Pressable
        style={styles.gameStrip}
        // From inside the tabs a tab is reached by its own name: the stack's
        // `Home` route, named from here, is found as this very tab.
        onPress={() => navigation.navigate('UpcomingGames')}
        accessibilityRole="button"
        testID="home.game"
      >
        <GameCard key={game.date ?? ''} game={game} />
      </Pressable>
    );
  }

  // Replaces the whole page, the header bar and the pull included. The retry sends only the
  // request that failed last, and any load that succeeds clears the failure. This return must stay
  // below the hooks, since React needs the same hooks in the same order at every drawing.
  if (home.showRetry) {
    return (
      <View style={styles.screen} testID="home.screen">
        <ErrorView message={home.retryMessage} onPress={home.retry} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: teamColor }]} testID="home.screen">
      <HeaderBar name={Strings.hHome} />
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={home.pullToRefresh}
            tintColor={Theme.colors.refreshIndicator}
          />
        }
        // Lifting the finger stops the spinner at once; the requests go on.
        onTouchEnd={home.stopPullToRefresh}
        testID="home.page"
      >
        {renderTeamHeader()}
        <View
          style={[styles.panel, { backgroundColor: teamColor ?? Theme.colors.teamPanelDefault }]}
          testID="home.panel"
        >
          {renderClubBackground()}
          <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
          {renderTrainingReminder()}
          <View style={styles.feedbackRow}>
            {renderRPEFeedback()}
            {renderWellnessFeedback()}
          </View>
        </View>
        {renderUpcomingGame()}
      </ScrollView>
    </View>
  );
}

/**
 * These sizes are computed once, when the module is loaded, so a later change of the window does
 * not alter them. With `W` at 400 the club badge is 68 wide and its glyph 0.6 of that, 40.8.
 */
const W = widthFraction(1);
const badgeSize = 0.17 * W;
const glyphSize = 0.25 * W;
/**
 * The count badge overhangs the card's top right corner by a third of this size: at 27 it stands 9
 * beyond both edges.
 */
const countSize = widthFraction(0.07);

/**
 * Widths of the feedback row depend on one another: two cards of 0.4 `W` leave 0.2 `W`, which
 * `space-evenly` splits into three gaps. At 400 that is 160 for each card and about 27 for each
 * gap; wider cards would use up the gaps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  teamHeader: {
    height: heightFraction(0.15),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.medium,
    gap: space.medium,
  },
  badge: { width: badgeSize, height: badgeSize, borderRadius: badgeSize / 2, overflow: 'hidden' },
  playerName: { flex: 1, textAlign: 'center' },
  playerFacts: { alignItems: 'center', minWidth: widthFraction(0.12) },
  panel: {
    flexGrow: 1,
    minHeight: heightFraction(0.45),
    alignItems: 'center',
    paddingTop: heightFraction(0.03),
    overflow: 'hidden',
  },
  blurredLogo: {
    width: heightFraction(0.39),
    height: heightFraction(0.39),
    maxWidth: W,
    maxHeight: W,
    borderRadius: heightFraction(0.39) / 2,
  },
  veil: { backgroundColor: Theme.colors.teamPanelVeil },
  reminder: {
    color: Theme.colors.textOnDark,
    textAlign: 'center',
    paddingHorizontal: space.wide,
  },
  feedbackRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: heightFraction(0.12),
  },
  card: {
    width: 0.4 * W,
    paddingVertical: heightFraction(0.015),
    borderRadius: widthFraction(0.03),
    alignItems: 'center',
    gap: heightFraction(0.01),
  },
  cardText: { color: Theme.colors.textOnLight, textAlign: 'center' },
  countBadge: {
    position: 'absolute',
    top: -countSize / 3,
    right: -countSize / 3,
    width: countSize,
    height: countSize,
    borderRadius: countSize / 2,
    backgroundColor: Theme.colors.badgeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: Theme.colors.textOnDark },
  gameStrip: { height: heightFraction(0.18) },
});
