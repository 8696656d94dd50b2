import { Strings } from '../i18n/Strings';
import { filledText } from '../state/fields';
import type { NavigationRoute, NavigationStateRecord } from '../state/records';

const APP_NAME = 'Mavrel Vorizod';

/** The route the player sees: the current route, or the current tab inside the tab route. */
export function shownRoute(state: NavigationStateRecord): NavigationRoute | undefined {
  const route = state.routes[state.index];
  const tabs = route?.state;
  if (!tabs) return route;
  return tabs.routes[tabs.index ?? 0] ?? route;
}

/** The title of what the route shows, as its header (or form) names it, in the current language. */
function screenName(route: NavigationRoute): string {
  const params = route.params as
    { changePassword?: unknown; chat?: { name?: unknown } } | undefined;
  switch (route.name) {
    case 'Login':
      return Strings.lgLogin;
    case 'ForgotPassword':
      return params?.changePassword === true ? Strings.sChangePassword : Strings.fpRecover;
    case 'ChooseTeam':
      return Strings.hmChooseTeam;
    case 'ChatWindow':
      return filledText(params?.chat?.name) ?? Strings.hChat;
    case 'RPEFeedback':
      return Strings.hRPEFeedback;
    case 'WellnessFeedback':
      return Strings.hWellnessFeedback;
    case 'Language':
      return Strings.sLanguage;
    case 'TermsAndConditions':
      return Strings.hTermsAndConditions;
    case 'Home':
      return Strings.hHome;
    case 'UpcomingGames':
      return Strings.hUpcomingGames;
    case 'Chat':
      return Strings.hChat;
    case 'Profile':
      return Strings.hProfile;
    default:
      return '';
  }
}

/** The page title for a navigation state: the screen's name, then the app's. */
export function pageTitle(state: NavigationStateRecord): string {
  const route = shownRoute(state);
  const name = route ? screenName(route) : '';
  return name ? `${name} · ${APP_NAME}` : APP_NAME;
}
