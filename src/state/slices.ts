import { isSendableToken, listOf, nullable, type Reader } from './fields';
import {
  readSelectedSeason,
  readStoreSettings,
  readTeam,
  readUnreadNotification,
  readUser,
  type NavigationStateRecord,
  type SelectedSeason,
  type StoreSettings,
  type TeamRecord,
  type UnreadNotification,
  type UserRecord,
} from './records';

/**
 * One row per slice of the state tree: the action that sets it, its initial
 * value, and, for the slices kept across restarts, the storage key, whether
 * the value is a secret (kept in the phone's secure storage), and the reader
 * that takes a stored value back field by field (`undefined`: unreadable).
 */
interface SliceRow<T> {
  type: string;
  initial: T;
  storageKey?: string;
  secret?: boolean;
  read?: Reader<T>;
}

/** A stored token that no header can carry is no token: the player signs in again. */
const storedToken: Reader<string | null> = (value) =>
  value === null || isSendableToken(value) ? value : undefined;

const row = <T>(definition: SliceRow<T>): SliceRow<T> => definition;

export const sliceTable = {
  loader: row<boolean>({ type: 'SET_LOADER', initial: false }),
  connected: row<boolean>({ type: 'SET_IS_CONNECTED', initial: true }),
  settings: row<StoreSettings | null>({
    type: 'SET_SETTINGS',
    initial: null,
    storageKey: 'settings',
    read: nullable(readStoreSettings),
  }),
  selectedTab: row<string>({ type: 'SET_SELECTED_TAB', initial: 'home' }),
  user: row<UserRecord | null>({
    type: 'SET_USER',
    initial: null,
    storageKey: 'user',
    read: nullable(readUser),
  }),
  language: row<string | null>({
    type: 'SET_LANGUAGE',
    initial: null,
    storageKey: 'language',
    read: (value) => (value === null || value === 'en' || value === 'pt' ? value : undefined),
  }),
  selectedTeam: row<TeamRecord | null>({
    type: 'SET_SELECTED_TEAM',
    initial: null,
    storageKey: 'selectedTeam',
    read: nullable(readTeam),
  }),
  selectedSeason: row<SelectedSeason | null>({
    type: 'SET_SELECTED_SEASON',
    initial: null,
    storageKey: 'selectedSeason',
    read: nullable(readSelectedSeason),
  }),
  token: row<string | null>({
    type: 'SET_TOKEN',
    initial: null,
    storageKey: 'token',
    secret: true,
    read: storedToken,
  }),
  passwordAlert: row<boolean>({
    type: 'SET_PASSWORD_ALERT',
    initial: true,
    storageKey: 'passwordAlert',
    read: (value) => (typeof value === 'boolean' ? value : undefined),
  }),
  notificationToken: row<string | null>({ type: 'SET_NOTIFICATION_TOKEN', initial: null }),
  unreadNotifications: row<UnreadNotification[]>({
    type: 'SET_UNREAD_NOTIFICATIONS',
    initial: [],
    storageKey: 'unreadNotifications',
    read: listOf(readUnreadNotification),
  }),
  notificationId: row<string | number | null>({
    type: 'SET_NOTIFICATION_ID',
    initial: null,
    storageKey: 'notificationId',
    read: (value) =>
      value === null || typeof value === 'string' || typeof value === 'number' ? value : undefined,
  }),
  chatBadge: row<number>({ type: 'SET_CHAT_BADGE', initial: 0 }),
  openChat: row<string | null>({ type: 'SET_OPEN_CHAT', initial: null }),
} as const;

export type ValueSliceName = keyof typeof sliceTable;
type RowValue<R> = R extends SliceRow<infer T> ? T : never;
export type SliceValue<N extends ValueSliceName> = RowValue<(typeof sliceTable)[N]>;

export const NAVIGATION_SLICE = 'NavigationReducer';
export const SET_NAVIGATION = 'SET_NAVIGATION';

/** A slice before the navigator's first report holds its initial state unwrapped. */
export type NavigationSlice = NavigationStateRecord | { value: NavigationStateRecord };

export type ValueSlices = { [N in ValueSliceName]: { value: SliceValue<N> } };
export type RootState = ValueSlices & { NavigationReducer: NavigationSlice };

export type Action<V = unknown> = {
  type: string;
  value: V;
};

export const persistedSliceNames = (Object.keys(sliceTable) as ValueSliceName[]).filter(
  (name) => sliceTable[name].storageKey !== undefined,
);

/** The navigation state the slice holds: its `value` once reported, the slice itself before. */
export function currentNavigationState(slice: NavigationSlice): NavigationStateRecord {
  return 'value' in slice ? slice.value : slice;
}
