// The conversation list's rules: which entries the search lets through, when
// a row counts as unread, the day shown beside it, and the entry a
// notification asked for.
import { dayjs } from '../../i18n/dates';
import { formatUtc, instantOf } from '../../i18n/timestamps';
import type { Conversation } from '../../state/records';

/**
 * Whether an entry is listed under the search text. Without a text: the
 * existing conversations. With one: only the people without a conversation
 * yet whose name contains the text, in any mix of upper and lower case. The
 * text counts as typed, blanks included.
 */
export function canRenderChat(entry: Conversation, search: string): boolean {
  const person = entry.isNoChat === true;
  if (search === '') return !person;
  if (!person || entry.name === undefined) return false;
  return entry.name.toLowerCase().includes(search.toLowerCase());
}

/** A row is unread while its members still to read include the player. */
export function isUnread(entry: Conversation, userId: string | null | undefined): boolean {
  if (userId == null || userId === '') return false;
  return entry.usersHaveToRead?.includes(String(userId)) === true;
}

/**
 * The day of the last message, "DD MMMM" (day of the month and the full
 * month name in the app-wide date language), read as the instant in UTC
 * like the app's other dates of the backend; empty without a readable date.
 */
export function lastMessageDay(entry: Conversation): string {
  const instant = instantOf(entry.lastMessageDate);
  if (instant === undefined) return '';
  // A long list holds few days: each is written once per language.
  const day = Math.floor(instant / DAY_MS);
  const key = `${dayjs.locale()} ${day}`;
  let written = writtenDays.get(key);
  if (written === undefined) {
    if (writtenDays.size >= WRITTEN_DAYS_LIMIT) writtenDays.clear();
    written = formatUtc(day * DAY_MS, 'DD MMMM');
    writtenDays.set(key, written);
  }
  return written;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const WRITTEN_DAYS_LIMIT = 1000;
const writtenDays = new Map<string, string>();

/** The entry that an opened notification asked for, if the list holds it. */
export function requestedChat(
  chats: readonly Conversation[],
  openChat: string | null | undefined,
): Conversation | undefined {
  if (openChat == null || openChat === '') return undefined;
  return chats.find((entry) => entry._id === openChat);
}
