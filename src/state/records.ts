// Records held in the state tree. Fields come from the backend, so every one
// is optional: readers treat a missing field as absent.
import { filledText, flag, recordOf, text, textOrNumber, type Reader } from './fields';

export interface UserRecord {
  _id?: string;
  email?: string;
  name?: string;
  changedPass?: boolean;
}

export interface TeamPlayer {
  _id?: string;
  name?: string;
  number?: string | number;
  abbreviation?: string;
  photo?: string;
}

export interface TeamRecord {
  _id?: string;
  name?: string;
  description?: string;
  logo?: string;
  color?: string;
  season?: string;
  player?: TeamPlayer;
}

export interface SelectedSeason {
  selected: { value: string };
}

export interface UnreadNotification {
  type?: string;
  team?: string;
  season?: string;
  notifId?: string;
}

/** The store addresses answer, kept whole (fields the app does not read included). */
export interface StoreSettings {
  store?: string;
  share?: string;
  supportEmail?: string;
  termsAndConditions?: string;
  [field: string]: unknown;
}

/** The navigator's state, as far as the app reads it. */
export interface NavigationRoute {
  key?: string;
  name: string;
  /** A nested navigator's state (the tab route's); partial until it has been shown. */
  state?: { index?: number; routes: readonly NavigationRoute[] };
  params?: object;
}

export interface NavigationStateRecord {
  index: number;
  routes: readonly NavigationRoute[];
}

/** A training or match that may be owed an effort rating. */
export interface TrainingToRate {
  _id: string;
  startingHour?: string;
  finishHour?: string;
  score?: number | string | null;
  type?: string;
  number?: number | string;
}

/** A wellness questionnaire waiting for answers. */
export interface WellnessQuestionnaire {
  _id: string;
  date?: string;
}

/** One entry of the conversation list. */
export interface Conversation {
  _id: string;
  name?: string;
  isGlobal?: boolean;
  isNoChat?: boolean;
  users?: string[];
  usersHaveToRead?: string[];
  lastMessage?: string;
  lastMessageDate?: string;
  lastMessageSender?: { name?: string };
  avatar?: string;
  avatarColor?: string;
}

// Readers of these records, for values from storage and from the backend.

export const readTeamPlayer: Reader<TeamPlayer> = recordOf({
  _id: text,
  name: text,
  number: textOrNumber,
  abbreviation: text,
  photo: text,
});

// A record's identifier names it in addresses and lists: an empty one names nothing.
export const readUser: Reader<UserRecord> = recordOf(
  { _id: filledText, email: text, name: text, changedPass: flag },
  { required: ['_id'] },
);

export const readTeam: Reader<TeamRecord> = recordOf(
  {
    _id: filledText,
    name: text,
    description: text,
    logo: text,
    color: text,
    season: text,
    player: readTeamPlayer,
  },
  { required: ['_id'] },
);

export const readSelectedSeason: Reader<SelectedSeason> = recordOf(
  { selected: recordOf({ value: text }, { required: ['value'] }) },
  { required: ['selected'] },
);

export const readStoreSettings: Reader<StoreSettings> = recordOf({
  store: text,
  share: text,
  supportEmail: text,
  termsAndConditions: text,
});

export const readUnreadNotification: Reader<UnreadNotification> = recordOf({
  type: text,
  team: text,
  season: text,
  notifId: text,
});
