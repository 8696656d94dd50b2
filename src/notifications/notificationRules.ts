// The notification rules, free of React and of the platform: which tab an
// opened notification leads to, what a data message shows, what the badge
// becomes, what the unread list records, which tab is current and what each
// dot counts. Push payloads come from outside: every reader here takes
// `unknown` and never throws.
import type { LocalNotification, NotificationChannel } from '../platform/ports';
import { filledText, finite, isPlainRecord } from '../state/fields';
import type { NavigationStateRecord, UnreadNotification } from '../state/records';
import type { TabRouteName } from '../state/routes';
import type { NavigationSlice } from '../state/slices';

export const ANDROID_CHANNEL: NotificationChannel = {
  id: 'com.tholdin.mavrelconnect',
  name: 'Mavrel Vorizod Channel',
  description: 'Mavrel Vorizod Channel',
  importance: 'max',
};

/** How every local notification shows on Android. */
export const ANDROID_NOTIFICATION = {
  channelId: ANDROID_CHANNEL.id,
  priority: 'max',
  smallIcon: 'ic_notification',
  autoCancel: true,
} as const;

/** A push message's fields, as read from a payload: anything may be missing or mistyped. */
export type PushFields = Readonly<Record<string, unknown>>;

/**
 * The message's fields of a payload. On Android (and the web) they are the
 * payload's `data` map when it has one, else the payload itself. On iOS
 * they may stand on the notification itself as well as in `data`: both are
 * read, the notification's own fields first.
 */
export function pushFields(payload: unknown, platform: string): PushFields {
  if (!isPlainRecord(payload)) return {};
  const data = isPlainRecord(payload.data) ? payload.data : undefined;
  if (platform !== 'ios') return data ?? payload;
  const { data: _data, ...own } = payload;
  return { ...data, ...own };
}

/** A notification's code: a non-empty text, or a finite number written as text. */
export function readCode(value: unknown): string | undefined {
  const number = finite(value);
  return number === undefined ? filledText(value) : String(number);
}

/** The team and season a message concerns: `squad` is a record, or the same record as JSON text. */
export function readSquad(value: unknown): { team?: string; season?: string } {
  let squad = value;
  if (typeof value === 'string') {
    try {
      squad = JSON.parse(value);
    } catch {
      return {};
    }
  }
  if (!isPlainRecord(squad)) return {};
  const team = filledText(squad.team);
  const season = filledText(squad.season);
  return { ...(team ? { team } : {}), ...(season ? { season } : {}) };
}

/** The tab a notification's type leads to: call-ups to the games, chats to the chat list, the rest home. */
export function tabForType(type: unknown): TabRouteName {
  if (type === 'callup') return 'UpcomingGames';
  if (type === 'chat') return 'Chat';
  return 'Home';
}

/** What `notificationNavigation` needs of the state tree. */
export interface NavigationContext {
  platform: string;
  /** The code of the last notification acted on (the `notificationId` slice). */
  notificationId: string | number | null;
  /** The selected team's `_id` and the selected season's `selected.value`. */
  team: string | undefined;
  season: string | undefined;
}

export type NotificationNavigation =
  | { kind: 'none' }
  | {
      kind: 'open';
      /** Stored as the `notificationId`: the notification is acted on once. */
      code: string;
      tab: TabRouteName;
      /** For a chat: the conversation to store in `openChat` before the switch. */
      openChat?: string | null;
    };

const NONE: NotificationNavigation = { kind: 'none' };

/**
 * What opening a notification leads to. Nothing when it has no code, when
 * its code is the last one acted on, or when it is not a chat and concerns
 * another team or season than the selected ones (or none is selected).
 */
export function notificationNavigation(
  code: unknown,
  payload: unknown,
  context: NavigationContext,
): NotificationNavigation {
  const read = readCode(code);
  if (read === undefined) return NONE;
  if (context.notificationId !== null && String(context.notificationId) === read) return NONE;
  const fields = pushFields(payload, context.platform);
  const type = fields.type;
  if (type !== 'chat') {
    const squad = readSquad(fields.squad);
    if (!context.team || !context.season) return NONE;
    if (squad.team !== context.team || squad.season !== context.season) return NONE;
  }
  const tab = tabForType(type);
  if (tab !== 'Chat') return { kind: 'open', code: read, tab };
  return { kind: 'open', code: read, tab, openChat: filledText(fields.chatId) ?? null };
}

/**
 * The code of an opened (or launching) notification and the payload to read
 * it with: the notification's own `code` with the notification, else its
 * data's `code` with the data. Undefined when it has neither.
 */
export function openedNotification(
  notification: unknown,
): { code: string; payload: unknown } | undefined {
  if (!isPlainRecord(notification)) return undefined;
  const own = readCode(notification.code);
  if (own !== undefined) return { code: own, payload: notification };
  const data = notification.data;
  const fromData = isPlainRecord(data) ? readCode(data.code) : undefined;
  return fromData === undefined ? undefined : { code: fromData, payload: data };
}

/**
 * The number for the app icon's badge, from a message's `badge`: a
 * non-negative whole number, or its decimal digits as text. Anything else
 * (missing, "x", "-1", "2.5") gives undefined: the badge stays as it is.
 */
export function badgeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  }
  if (typeof value !== 'string' || !/^\s*\d{1,15}\s*$/.test(value)) return undefined;
  return Number(value);
}

/** The text fields of a map, for a notification's data (which holds texts only). */
function textFields(fields: PushFields): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}

/**
 * The local notification for a data message's `data`. A "silent" message,
 * or one with neither a title nor a text, gives a notification that only has
 * its sound disabled. Any other shows the title and text with the default
 * sound, under its code as id, and carries the message's fields as its data.
 */
export function dataMessageNotification(data: unknown): LocalNotification {
  const fields: PushFields = isPlainRecord(data) ? data : {};
  const title = filledText(fields.title);
  const body = filledText(fields.text);
  if (fields.type === 'silent' || (title === undefined && body === undefined)) {
    return { sound: 'disabled', android: ANDROID_NOTIFICATION };
  }
  const id = readCode(fields.code);
  return {
    ...(id !== undefined ? { id } : {}),
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { body } : {}),
    sound: 'default',
    data: textFields(fields),
    android: ANDROID_NOTIFICATION,
  };
}

/**
 * A display notification that arrived in the foreground, shown again by the
 * app when its data asks for that ("gcm.notification.show_in_foreground"
 * "true"); undefined when it does not.
 */
export function foregroundNotification(
  notification: unknown,
  platform: string,
): LocalNotification | undefined {
  const fields = pushFields(notification, platform);
  if (fields['gcm.notification.show_in_foreground'] !== 'true') return undefined;
  const own = isPlainRecord(notification) ? notification : {};
  const id = filledText(own.id) ?? readCode(fields.code);
  const title = filledText(own.title) ?? filledText(fields.title);
  const body = filledText(own.body) ?? filledText(fields.text);
  return {
    ...(id !== undefined ? { id } : {}),
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { body } : {}),
    sound: 'default',
    data: textFields(fields),
    android: ANDROID_NOTIFICATION,
  };
}

/**
 * The types the unread list records: those whose entries a screen removes
 * once the player has dealt with them (Home and the ratings: "feedback"; the
 * games list: "callup"). Chats keep their own unread marks in the chat
 * list; an entry no screen removes would count in the team picker for ever.
 */
const RECORDED_TYPES: readonly string[] = ['feedback', 'callup'];

/**
 * The unread list with a notification's entry appended, or undefined when
 * nothing is recorded: the payload has no type, its type is not one the list
 * records, it names no team and season, or the list already holds an entry
 * with its `notifId`.
 */
export function addNotificationToStore(
  entries: readonly UnreadNotification[] | null | undefined,
  payload: unknown,
  platform: string,
): UnreadNotification[] | undefined {
  const fields = pushFields(payload, platform);
  const type = filledText(fields.type);
  if (type === undefined || !RECORDED_TYPES.includes(type)) return undefined;
  const { team, season } = readSquad(fields.squad);
  if (!team || !season) return undefined;
  const notifId = readCode(fields.notifId);
  const list = entries ?? [];
  if (list.some((entry) => entry.notifId === notifId)) return undefined;
  return [...list, { type, team, season, ...(notifId !== undefined ? { notifId } : {}) }];
}

/** The kind of unread notification a tab's dot marks. */
export type TabType = 'feedback' | 'callup' | 'chat' | 'profile';

/** The dot type of each tab. */
export const TAB_TYPES: Readonly<Record<TabRouteName, TabType>> = {
  Home: 'feedback',
  UpcomingGames: 'callup',
  Chat: 'chat',
  Profile: 'profile',
};

/** The selected-tab names by tab position; any other position is the profile. */
const SELECTED_TABS = ['home', 'upcomingGames', 'chat'] as const;

export function selectedTabName(index: number): string {
  return SELECTED_TABS[index] ?? 'profile';
}

/**
 * The current tab's position in a navigation state: the index of the tab
 * route (the stack's `Home` route), 0 while it has not reported a state of
 * its own (its first tab shows). Undefined without a tab route.
 */
export function currentTabIndex(state: NavigationStateRecord): number | undefined {
  const tabRoute = state.routes.find((route) => route.name === 'Home');
  if (!tabRoute) return undefined;
  return tabRoute.state?.index ?? 0;
}

/**
 * The selected-tab name after a change of the navigation slice, when the
 * current tab changed; undefined otherwise. Only reported states count (the
 * slice's `value`), the initial one does not.
 */
export function tabChange(previous: NavigationSlice, next: NavigationSlice): string | undefined {
  if (!('value' in previous) || !('value' in next)) return undefined;
  const before = currentTabIndex(previous.value);
  const after = currentTabIndex(next.value);
  if (before === undefined || after === undefined || before === after) return undefined;
  return selectedTabName(after);
}

/** The unread entries of a type for the selected team and season; 0 without either. */
export function unreadCount(
  entries: readonly UnreadNotification[] | null | undefined,
  type: string,
  team: string | undefined,
  season: string | undefined,
): number {
  if (!team || !season || !entries) return 0;
  return entries.filter(
    (entry) => entry.type === type && entry.team === team && entry.season === season,
  ).length;
}

/** What the dots read of the state tree. */
export interface DotState {
  unread: readonly UnreadNotification[] | null | undefined;
  chatBadge: number;
  team: string | undefined;
  season: string | undefined;
}

/** Whether a tab's dot is lit: the chat's from the chat badge, the others from the unread list. */
export function dotLit(type: string, state: DotState): boolean {
  if (type === 'chat') return state.chatBadge > 0;
  return unreadCount(state.unread, type, state.team, state.season) > 0;
}
