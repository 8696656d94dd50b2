/*
 * Lets a signed-in player pick a team and stores the pick with its season before moving on to
 * Home. When the screen is created without route parameters, the stored slices decide first: no
 * token leads to Login, a stored team leads to Home, and otherwise the teams are requested. The
 * answer fills the local state, from which the render chooses between nothing, the error view and
 * the main content. A single team that arrives without route parameters goes through the same step
 * as a pressed one, so the store is filled alike in both cases.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { failureMessage, type Outcome } from '../../api/calls/outcome';
import { getMyTeams as requestMyTeams } from '../../api/calls/teams';
import type { ScreenServices } from '../../api/screenServices';
import { resetNavigationStack } from '../navigationResets';
import { useLoads, type LoadReason } from '../useLoads';
import { ErrorView } from '../../components/ErrorView';
import { DECORATIVE, Image } from '../../platform/image';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import { setSelectedSeason, setSelectedTeam } from '../../state/actions';
import type { TeamRecord } from '../../state/records';
import type { StackScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { Theme } from '../../theme/Theme';
import { heightFraction, space } from '../../theme/sizing';
import { pickerStartIndex } from './teamChoice';
import { TeamPicker } from './TeamPicker';
import { AccountButton } from './AccountButton';
import { backdropPicture } from '../../theme/pictures';

export interface ChooseTeamScreenProps extends StackScreenProps<'ChooseTeam'> {
  screenServices: ScreenServices;
}

const background = backdropPicture;

/** The player's teams as a snapping row; the chosen one and its season go into the state tree. */
export function ChooseTeamScreen({ screenServices, navigation, route }: ChooseTeamScreenProps) {
  const { api, resetReducers } = screenServices;
  // Pushed from Profile with parameters; reset to after sign-in and at start-up without.
  const hasParams = route.params !== undefined;
  // The store is held beside the selector so that load and getMyTeams read the token and team as
  // they are when they run, not as the last render saw them.
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const selectedTeam = useSelector((state: RootState) => state.selectedTeam.value);
  // Read once by the lazy initialiser, so later changes of the user slice do not alter the
  // greeting of this instance.
  const [user] = useState(() => store.getState().user.value);
  const [teams, setTeams] = useState<TeamRecord[]>([]);
  // Nothing sets this back to false, so a retry leaves the current content on screen while its
  // request runs.
  const [loaded, setLoaded] = useState(false);
  const [showRetry, setShowRetry] = useState(false);
  const [retryMessage, setRetryMessage] = useState('');
  // load is hoisted and can be passed here, but goToHome and goToLogin are constants set below, so
  // it must not run during this call.
  const { latest, reload } = useLoads(load);
  const retry = () => reload('retry');

  const goToHome = () => navigation.dispatch(resetNavigationStack('Home'));
  const goToLogin = () => navigation.dispatch(resetNavigationStack('Login'));

  function logout() {
    // The reducers are reset before the stack, so the Login that follows starts from the reset
    // state.
    resetReducers();
    navigation.dispatch(resetNavigationStack('Login'));
  }

  function navigateToDashboard(team: TeamRecord) {
    // Both dispatches come before the navigation, so Home finds the team and its season in the
    // store together.
    dispatch(setSelectedTeam(team));
    // A team without a season stores an empty string, which replaces the season of a team chosen
    // earlier.
    dispatch(setSelectedSeason({ selected: { value: team.season ?? '' } }));
    goToHome();
  }

  /** The player's teams; the answer of the latest request decides. */
  function getMyTeams() {
    // Taken before the request starts, so each request carries its own check. An outcome that the
    // check turns down is dropped without touching the state.
    const isLatest = latest();
    void requestMyTeams(api, store.getState().token.value).then((outcome) => {
      if (isLatest(outcome)) showTeams(outcome);
    });
  }

  function showTeams(outcome: Outcome<TeamRecord[]>) {
    const showFailure = (message: string) => {
      // A failure counts as loaded too; with the flag still false renderContent would return null
      // and hide the error view.
      setLoaded(true);
      setRetryMessage(message);
      setShowRetry(true);
    };
    switch (outcome.kind) {
      case 'ok': {
        setTeams(outcome.data);
        setLoaded(true);
        // Clears what an earlier failure left, because renderContent looks at showRetry before it
        // looks at the teams.
        setShowRetry(false);
        // A list of one yields that record; an empty list or a list of two yields undefined and
        // leaves the choice to the player.
        const only = outcome.data.length === 1 ? outcome.data[0] : undefined;
        // With parameters the player came here to change teams, so even a single team does not
        // forward at once.
        if (only && !hasParams) navigateToDashboard(only);
        return;
      }
      // The state stays as it was, so content that is already drawn remains.
      case 'skipped':
        return;
      // An answer the app cannot read too: it would otherwise leave the bare background for good.
      default:
        return showFailure(failureMessage(outcome) ?? '');
    }
  }

  /**
   * Entering, from Profile, always asks; otherwise the stored slices may
   * forward at once. The refresh and the error view's retry ask again.
   */
  function load(reason: LoadReason) {
    // The order of the checks matters: without a token the player goes to Login even when a team
    // is still stored. A retry, or an entry with parameters, passes over both checks and requests
    // the list.
    const { token, selectedTeam: team } = store.getState();
    if (reason !== 'creation' || hasParams) getMyTeams();
    else if (!token.value) goToLogin();
    else if (team.value) goToHome();
    else getMyTeams();
  }

  // The row gets navigateToDashboard, so a pick from it stores team and season just as the
  // automatic choice does.
  function renderCarousel() {
    return (
      <TeamPicker
        data={teams}
        firstItem={pickerStartIndex(teams, selectedTeam)}
        isHome
        navigateTo={navigateToDashboard}
      />
    );
  }

  function renderNoTeamButtons() {
    return (
      <View style={styles.noTeams}>
        <AccountButton
          label={Strings.hmRefresh}
          onPress={retry}
          testID="chooseTeam.refresh.button"
          style={styles.refresh}
        />
        <AccountButton
          label={Strings.sLogout}
          onPress={logout}
          testID="chooseTeam.logout.button"
          style={styles.logout}
        />
      </View>
    );
  }

  function renderRetry() {
    return (
      <View style={styles.retry}>
        <ErrorView message={retryMessage} onPress={retry} />
      </View>
    );
  }

  function renderMainContent() {
    // This runs only after a successful answer, so an empty list means that the player has no
    // teams, not that they are still loading.
    const hasTeams = teams.length > 0;
    return (
      <View style={styles.column}>
        <Text preset="title" style={styles.welcome} testID="chooseTeam.welcome">
          {`${Strings.hmWelcome.toUpperCase()}, `}
          <Text weight="italic">{user?.name ?? ''}</Text>
        </Text>
        <Text
          preset="title"
          weight="bold"
          style={styles.title}
          accessibilityRole="header"
          testID="chooseTeam.title"
        >
          {(hasTeams ? Strings.hmChooseTeam : Strings.hmNoTeams).toUpperCase()}
        </Text>
        {hasTeams ? (
          <View style={styles.teams} testID="chooseTeam.teams">
            {teams.length >= 2 ? renderCarousel() : null}
          </View>
        ) : (
          renderNoTeamButtons()
        )}
      </View>
    );
  }

  function renderContent() {
    if (!loaded) return null;
    // A failed refresh hides the main content even though teams keeps the last list; the next
    // successful answer brings it back.
    return showRetry ? renderRetry() : renderMainContent();
  }

  return (
    <View style={styles.screen} testID="chooseTeam.screen">
      <Image
        source={background}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        {...DECORATIVE}
      />
      {renderContent()}
    </View>
  );
}

/**
 * Title, teams and noTeams are placed absolutely inside column, so their percentages count from
 * its height and not the screen's, and a longer welcome line does not push them down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.backdrop },
  retry: { ...StyleSheet.absoluteFill, backgroundColor: Theme.colors.retryGround },
  column: { flex: 1, marginTop: heightFraction(0.1), alignItems: 'center' },
  welcome: { color: Theme.colors.textOnDark },
  title: {
    position: 'absolute',
    top: '35%',
    color: Theme.colors.textOnDark,
  },
  teams: {
    position: 'absolute',
    top: '40%',
    bottom: 0,
    left: 0,
    right: 0,
    paddingTop: heightFraction(0.03),
    alignItems: 'center',
  },
  noTeams: { position: 'absolute', top: '50%', width: '70%', gap: space.medium },
  refresh: { backgroundColor: Theme.colors.buttonMain },
  logout: { backgroundColor: Theme.colors.buttonSecond },
});
