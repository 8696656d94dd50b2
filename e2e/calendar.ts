// The dates a player should read, worked out here on their own from the
// timestamps the backend sent, so a journey does not take the app's
// formatting for granted.

const WEEK_DAYS = {
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  pt: [
    'domingo',
    'segunda-feira',
    'terça-feira',
    'quarta-feira',
    'quinta-feira',
    'sexta-feira',
    'sábado',
  ],
} as const;

const SHORT_WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export type Language = keyof typeof WEEK_DAYS;

/** The English week-day names, full and short: a Portuguese screen shows none of them. */
export const ENGLISH_DAY_NAMES: readonly string[] = [...WEEK_DAYS.en, ...SHORT_WEEK_DAYS];

const two = (value: number) => String(value).padStart(2, '0');

/** The instant of a timestamp, read in UTC. */
function utcParts(timestamp: string) {
  const instant = new Date(timestamp);
  if (Number.isNaN(instant.getTime())) throw new Error(`${timestamp} is no timestamp`);
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth(),
    day: instant.getUTCDate(),
    weekDay: instant.getUTCDay(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
  };
}

/** The date and time of day as written in a timestamp, whatever offset follows. */
function writtenParts(timestamp: string) {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(timestamp);
  if (!match) throw new Error(`${timestamp} is no timestamp`);
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return {
    year,
    month: month - 1,
    day,
    weekDay: new Date(Date.UTC(year, month - 1, day)).getUTCDay(),
    hour,
    minute,
  };
}

/** The full week-day name of the instant in UTC: "Saturday", "sábado". */
export function weekDayInUtc(timestamp: string, language: Language): string {
  return WEEK_DAYS[language][utcParts(timestamp).weekDay]!;
}

/** The instant in UTC as "DD-MM-YYYY HH:mm". */
export function dateTimeInUtc(timestamp: string): string {
  const t = utcParts(timestamp);
  return `${two(t.day)}-${two(t.month + 1)}-${t.year} ${two(t.hour)}:${two(t.minute)}`;
}

/** The instant in UTC as "ddd, DD/MM" (English), with " HH:mm" when `withTime`. */
export function shortDayInUtc(timestamp: string, withTime = false): string {
  const t = utcParts(timestamp);
  const day = `${SHORT_WEEK_DAYS[t.weekDay]}, ${two(t.day)}/${two(t.month + 1)}`;
  return withTime ? `${day} ${two(t.hour)}:${two(t.minute)}` : day;
}

/** The written date as "ddd, DD MMM" (English), with " HH:mm" when `withTime`. */
export function writtenDay(timestamp: string, withTime = false): string {
  const t = writtenParts(timestamp);
  const day = `${SHORT_WEEK_DAYS[t.weekDay]}, ${two(t.day)} ${SHORT_MONTHS[t.month]}`;
  return withTime ? `${day} ${two(t.hour)}:${two(t.minute)}` : day;
}

/** Today's date in UTC, "YYYY-MM-DD", as the dashboard asks for it. */
export function todayInUtc(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}
