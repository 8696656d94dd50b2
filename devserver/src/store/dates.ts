// Writing date-times as the backend's answers carry them. The club's
// schedule (trainings, matches, questionnaires, games) is written as the
// club's wall clock in UTC form: a training at 19:00 at the club is
// "…T19:00:00Z", whatever the club's offset from UTC. Times of the schedule
// are compared with the club's wall clock of now, written the same way.
import type { Clock } from '../clock';

/** The club plays at UTC+01:00: its wall clock is an hour ahead of UTC. */
export const CLUB_UTC_OFFSET_MINUTES = 60;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The instant as local date and time at a fixed UTC offset, e.g. "2026-01-10T19:00:00+01:00". */
export function isoAtOffset(instant: Date, offsetMinutes: number): string {
  const local = new Date(instant.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const absolute = Math.abs(offsetMinutes);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(absolute / 60))}:${pad(absolute % 60)}`
  );
}

/** The club's wall clock at an instant, in UTC form: 18:00 UTC is "…T19:00:00Z". */
export function clubTime(instant: Date): string {
  return isoUtc(new Date(instant.getTime() + CLUB_UTC_OFFSET_MINUTES * 60_000));
}

/** The club's wall clock now, in the same form as the schedule's texts (as a time value). */
export function clubNow(clock: Clock): number {
  return clock().getTime() + CLUB_UTC_OFFSET_MINUTES * 60_000;
}

/** The instant as a UTC text without fractions, e.g. "2026-01-10T18:00:00Z". */
export function isoUtc(instant: Date): string {
  return instant.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The start of a "YYYY-MM-DD" calendar day in UTC; null when the text is no such day. */
export function parseUtcDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
    ? date
    : null;
}

/** The instant of an ISO date-time text, or null when it is none. */
export function instantOf(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}
