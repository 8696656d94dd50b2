// The app's time rules. Timestamps from the backend are ISO 8601 texts, read
// two ways: their *instant* (the point in time they denote; without an offset
// they count as UTC) and their *written time* (the date and time of day as
// written, whatever offset they carry). The clock is always passed in, so each
// rule can be checked at any moment. A text that is no timestamp gives
// `undefined`, never "Invalid Date".
import { dayjs } from './dates';

const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Minutes east of UTC written in the text; 0 for "Z" or none. */
  offset: number;
}

function partsOf(text: unknown): Parts | undefined {
  if (typeof text !== 'string') return undefined;
  const match = TIMESTAMP.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone = 'Z'] = match;
  const parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    offset: offsetOf(zone),
  };
  // 2019-02-30 or 25:00 is no time at all.
  const check = new Date(
    Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute),
  );
  if (
    check.getUTCFullYear() !== parts.year ||
    check.getUTCMonth() !== parts.month - 1 ||
    check.getUTCDate() !== parts.day ||
    check.getUTCHours() !== parts.hour ||
    parts.second > 59 ||
    Math.abs(parts.offset) > 18 * 60
  ) {
    return undefined;
  }
  return parts;
}

function offsetOf(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

const writtenMs = (parts: Parts) =>
  Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);

/** The instant a timestamp denotes, in ms since the epoch. */
export function instantOf(text: unknown): number | undefined {
  const parts = partsOf(text);
  return parts && writtenMs(parts) - parts.offset * 60000;
}

/**
 * The written time of a timestamp, in ms as if it were UTC: its date and
 * time of day as written, the offset ignored.
 */
export function writtenTimeOf(text: unknown): number | undefined {
  const parts = partsOf(text);
  return parts && writtenMs(parts);
}

/** The UTC offset written in a timestamp, in minutes (0 for "Z" or none). */
export function writtenOffsetOf(text: unknown): number | undefined {
  return partsOf(text)?.offset;
}

/** The written time in ISO form without offset ("YYYY-MM-DDTHH:mm:ss"). */
export function writtenIso(text: unknown): string | undefined {
  const written = writtenTimeOf(text);
  return written === undefined ? undefined : new Date(written).toISOString().slice(0, 19);
}

const MINUTE = 60000;
const toMinute = (ms: number) => Math.floor(ms / MINUTE) * MINUTE;

/** Now in UTC, cut to the whole minute. */
export const nowInUtc = (now: Date): number => toMinute(now.getTime());

/**
 * The device wall clock: the device's local date and time, cut to the whole
 * minute, then treated as if it were a UTC time.
 */
export const deviceWallClock = (now: Date): number =>
  Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());

/** Today's calendar date in UTC, "YYYY-MM-DD". */
export const utcDate = (now: Date): string => now.toISOString().slice(0, 10);

/**
 * Formats a moment given in ms (an instant, or a written time held as if it
 * were UTC) as UTC with a dayjs pattern, in the app-wide date language.
 */
export const formatUtc = (ms: number, pattern: string): string => dayjs.utc(ms).format(pattern);

/** The instant of a timestamp in UTC, formatted; undefined when the text is no timestamp. */
export function formatInstant(text: unknown, pattern: string): string | undefined {
  const instant = instantOf(text);
  return instant === undefined ? undefined : formatUtc(instant, pattern);
}

/** The written time of a timestamp, formatted; undefined when the text is no timestamp. */
export function formatWrittenTime(text: unknown, pattern: string): string | undefined {
  const written = writtenTimeOf(text);
  return written === undefined ? undefined : formatUtc(written, pattern);
}
