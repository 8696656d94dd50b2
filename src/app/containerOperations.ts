import type { ShowAlert } from '../platform/ports';
import { Strings } from '../i18n/Strings';
import {
  setChatBadge,
  setIsConnected,
  setSelectedSeason,
  setSelectedTeam,
  setToken,
  setUnreadNotifications,
  setUser,
} from '../state/actions';
import type { ChatDrafts } from '../state/chatDrafts';
import { currentNavigationState, type Action, type RootState } from '../state/slices';

export interface ContainerDeps {
  getState: () => RootState;
  dispatch: (action: Action) => unknown;
  /** The chat drafts kept beside the store: an explicit logout removes them. */
  chatDrafts: Pick<ChatDrafts, 'clear'>;
  alert: ShowAlert;
  /** Resets the navigation stack to `Login` alone. */
  resetToLogin: () => void;
  /** iOS checks the network before every request; elsewhere a subscription keeps it current. */
  probesBeforeRequests: boolean;
  probe: () => Promise<boolean>;
}

export const LOGOUT_RESET_DELAY_MS = 100;
export const LOGOUT_GUARD_DELAY_MS = 50;

// Once-only guard of the token-expiry flow, shared by the whole process.
let hasLoggedOut = false;

/** The operations of `MainContainer` that need no React. */
export function createContainerOperations(deps: ContainerDeps) {
  const { getState, dispatch, alert } = deps;

  const isConnected = () => Boolean(getState().connected.value);

  const getLanguage = () => getState().language.value || 'en';

  async function checkConnectivity(): Promise<void> {
    if (!deps.probesBeforeRequests) return;
    const connected = await deps.probe().catch(() => false);
    dispatch(setIsConnected(connected));
  }

  /**
   * Clears the signed-in slices without navigating (the logouts of the team
   * choice and Profile screens). The drafts the player typed go with him.
   */
  function resetReducers() {
    dispatch(setUser(null));
    dispatch(setToken(null));
    dispatch(setSelectedSeason(null));
    dispatch(setSelectedTeam(null));
    dispatch(setChatBadge(0));
    deps.chatDrafts.clear();
  }

  /** Clears the signed-in slices and the unread notifications, and goes back to `Login`. */
  function resetReducer() {
    dispatch(setUser(null));
    dispatch(setToken(null));
    dispatch(setUnreadNotifications([]));
    dispatch(setSelectedSeason(null));
    dispatch(setSelectedTeam(null));
    deps.resetToLogin();
  }

  /** The player is no longer in the chosen team. */
  function selectTeam() {
    if (getState().selectedTeam.value) {
      alert(Strings.neTimeoutTitle, Strings.hoNotInTeam, [{ text: 'OK' }]);
    }
    dispatch(setSelectedTeam(null));
    dispatch(setSelectedSeason(null));
  }

  /** The token is no longer valid: one alert however many answers say so. */
  function logout() {
    if (hasLoggedOut) return;
    hasLoggedOut = true;
    const clearGuard = () => {
      hasLoggedOut = false;
    };
    if (getState().token.value) {
      alert(Strings.genNoToken, Strings.genNoTokenMessage, [
        {
          text: 'OK',
          // The slices are cleared before the stack goes back to Login: a
          // Login that still found the expired token would forward to Home,
          // whose loads would go out with it. The guard holds as long as it
          // would after a reset 100 ms later, and 50 ms more.
          onPress: () => {
            resetReducer();
            setTimeout(clearGuard, LOGOUT_RESET_DELAY_MS + LOGOUT_GUARD_DELAY_MS);
          },
        },
      ]);
    } else {
      resetReducer();
      setTimeout(clearGuard, LOGOUT_GUARD_DELAY_MS);
    }
  }

  /** The back press the navigator did not take: leave the app only from `Login` alone. */
  function onBackPress(): boolean {
    const { routes } = currentNavigationState(getState().NavigationReducer);
    return !(routes.length === 1 && routes[0]?.name === 'Login');
  }

  return {
    isConnected,
    getLanguage,
    checkConnectivity,
    selectTeam,
    logout,
    resetReducers,
    resetReducer,
    onBackPress,
  };
}

export type ContainerOperations = ReturnType<typeof createContainerOperations>;
