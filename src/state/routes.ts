// The route map's vocabulary: the names that appear in the navigation state
// the store mirrors, and the parameters each route takes.

export const STACK_ROUTES = [
  'Login',
  'ForgotPassword',
  'ChatWindow',
  'RPEFeedback',
  'WellnessFeedback',
  'Language',
  'ChooseTeam',
  'TermsAndConditions',
  'Home',
] as const;

export const TAB_ROUTES = ['Home', 'UpcomingGames', 'Chat', 'Profile'] as const;

export type StackRouteName = (typeof STACK_ROUTES)[number];
export type TabRouteName = (typeof TAB_ROUTES)[number];

/** Parameters per route; the screens that read them give them their shape. */
export type RootStackParamList = {
  Login: undefined;
  ForgotPassword: { changePassword?: boolean } | undefined;
  ChatWindow: Record<string, unknown> | undefined;
  RPEFeedback: Record<string, unknown> | undefined;
  WellnessFeedback: Record<string, unknown> | undefined;
  Language: undefined;
  ChooseTeam: { changeTeam?: boolean } | undefined;
  TermsAndConditions: undefined;
  Home: { screen?: TabRouteName } | undefined;
};

export type TabParamList = {
  Home: undefined;
  UpcomingGames: undefined;
  Chat: undefined;
  Profile: undefined;
};
