// The route map's vocabulary: the names that appear in the navigation state
// the store mirrors, and the parameters each route takes.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Conversation, TrainingToRate, WellnessQuestionnaire } from './records';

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

/** The answers of the wellness questionnaire: the number 1 while untouched, digits once changed. */
export type WellnessScore = 1 | `${number}`;

export interface WellnessAnswers {
  _id: string;
  playerId: string;
  fatigue: WellnessScore;
  sleepQuality: WellnessScore;
  muscleSoreness: WellnessScore;
  stressLevel: WellnessScore;
  mood: WellnessScore;
}

/** What a chat window may do with the live channel the chat list lends it (never close it). */
export interface LentChatChannel {
  send(event: string, payload: Record<string, unknown>): void;
  subscribe(event: string, handler: (payload: unknown) => void): void;
  removeAllHandlers(event: string): void;
  /**
   * Runs `handler` each time the connection comes back after a loss (not on
   * the first connection); the server has forgotten its rooms by then. Gives
   * the removal of this handler alone.
   */
  onReconnect(handler: () => void): () => void;
}

/** A live chat connection as its owning screen holds it. */
export interface ChatConnection extends LentChatChannel {
  close(): void;
}

/** Parameters per route, as the screen that navigates gives them. */
export type RootStackParamList = {
  Login: undefined;
  ForgotPassword: { changePassword?: boolean } | undefined;
  ChatWindow: { chat: Conversation; socket: LentChatChannel; updateChatList: () => void };
  RPEFeedback: {
    /** Home's owed records, in its order. */
    trainings: TrainingToRate[];
    /** Home's note of a rating sent: the record stops counting as owed there. */
    rated?: (record: TrainingToRate, score: number | `${number}`) => void;
  };
  WellnessFeedback: {
    wellness: WellnessQuestionnaire;
    /** Home's sending of the answers; `done` runs once its outcome is known. */
    returnData: (answers: WellnessAnswers, done?: () => void) => void;
  };
  Language: undefined;
  ChooseTeam: { changeTeam?: boolean } | undefined;
  TermsAndConditions: { uri: string };
  /** The tab route; a stack screen names the tab to show (`{ screen: 'UpcomingGames' }`). */
  Home: NavigatorScreenParams<TabParamList> | undefined;
};

export type TabParamList = {
  Home: undefined;
  UpcomingGames: undefined;
  Chat: undefined;
  Profile: undefined;
};

/** What the stack hands the screen of one of its routes. */
export type StackScreenProps<Route extends StackRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

/**
 * What the tab navigator hands the screen of one of its tabs: it navigates
 * among the tabs by their own names, and to the stack's routes above them.
 */
export type TabScreenProps<Tab extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Tab>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  // React Navigation's hooks and container references read the route map from here.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
