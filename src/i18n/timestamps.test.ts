/*
 * Checks the two readings of a timestamp, as an instant and as written time, first as numbers and
 * then as formatted text, and ends with the clock functions. The expected numbers are built with
 * `Date.UTC`, whose months count from 0, so 4 is May. The date language is global to dayjs: the
 * formatting tests set it before they format, and the hook after each test returns it to English.
 */
import { setDateLanguage } from './dates';
import {
  deviceWallClock,
  formatInstant,
  formatWrittenTime,
  instantOf,
  nowInUtc,
  utcDate,
  writtenTimeOf,
} from './timestamps';

afterEach(() => setDateLanguage('en'));

describe('timestamps', () => {
  // The last two columns are the instant and the written time. They differ only when the text
  // carries an offset: 00:30 at +01:00 is 23:30 UTC on the day before, yet 00:30 as written.
  test.each<[string, unknown, number | undefined, number | undefined]>([
    [
      'with an offset',
      '2019-05-02T00:30:00+01:00',
      Date.UTC(2019, 4, 1, 23, 30),
      Date.UTC(2019, 4, 2, 0, 30),
    ],
    [
      'without an offset: UTC',
      '2019-05-02T00:30:00',
      Date.UTC(2019, 4, 2, 0, 30),
      Date.UTC(2019, 4, 2, 0, 30),
    ],
    [
      'with milliseconds and Z',
      '2019-06-01T15:00:00.000Z',
      Date.UTC(2019, 5, 1, 15),
      Date.UTC(2019, 5, 1, 15),
    ],
    ['a date alone', '2019-06-01', Date.UTC(2019, 5, 1), Date.UTC(2019, 5, 1)],
    ['empty', '', undefined, undefined],
    ['a number', 1559401200000, undefined, undefined],
    ['an object', { date: 'x' }, undefined, undefined],
    ["25 o'clock", '2019-06-01T25:00:00Z', undefined, undefined],
    ['a word', 'Saturday', undefined, undefined],
  ])('%s', (_, text, instant, written) => {
    // The hour 25 fits the text pattern, but `Date.UTC` rolls it over to 01:00 of the next day;
    // the fields then no longer match and the text is refused.
    expect(instantOf(text)).toBe(instant);
    expect(writtenTimeOf(text)).toBe(written);
  });

  test.each<[string, 'en' | 'pt', string, string, string | undefined]>([
    [
      'the wellness date line: the date as written',
      'en',
      '2019-05-02T00:30:00+01:00',
      'ddd, DD MMM',
      'Thu, 02 May',
    ],
    ['the same in Portuguese', 'pt', '2019-05-02T00:30:00+01:00', 'ddd, DD MMM', 'qui, 02 mai'],
    ['an RPE start', 'en', '2019-05-02T18:30:00+01:00', 'ddd, DD MMM HH:mm', 'Thu, 02 May 18:30'],
  ])('written time: %s', (_, language, text, pattern, shown) => {
    setDateLanguage(language);
    expect(formatWrittenTime(text, pattern)).toBe(shown);
  });

  test.each<[string, 'en' | 'pt', string, string, string | undefined]>([
    [
      'the wellness card: the instant in UTC',
      'en',
      '2019-05-02T00:30:00+01:00',
      'ddd, DD/MM',
      'Wed, 01/05',
    ],
    ['a game day', 'en', '2019-06-01T15:00:00Z', 'dddd', 'Saturday'],
    ['a game day in Portuguese', 'pt', '2019-06-01T15:00:00Z', 'dddd', 'sábado'],
    ['a game date', 'pt', '2019-06-01T15:00:00Z', 'DD-MM-YYYY HH:mm', '01-06-2019 15:00'],
  ])('instant: %s', (_, language, text, pattern, shown) => {
    // The same text that gives Thursday as written time gives Wednesday 01/05 here, because its
    // offset is taken off before formatting.
    setDateLanguage(language);
    expect(formatInstant(text, pattern)).toBe(shown);
  });

  test('formatting a text that is no timestamp gives nothing', () => {
    expect(formatInstant('soon', 'DD/MM')).toBeUndefined();
    expect(formatWrittenTime(undefined, 'DD/MM')).toBeUndefined();
  });

  test('the clocks', () => {
    // One millisecond before midnight, so rounding up instead of cutting would move both results
    // to the next day.
    const now = new Date(Date.UTC(2019, 4, 2, 23, 59, 59, 999));
    expect(nowInUtc(now)).toBe(Date.UTC(2019, 4, 2, 23, 59));
    expect(utcDate(now)).toBe('2019-05-02');
    // The wall clock reads the device's own fields, whatever its zone.
    const local = new Date(2019, 4, 2, 18, 30, 45);
    // The seconds are dropped and 18:30 is kept as if it were UTC.
    expect(deviceWallClock(local)).toBe(Date.UTC(2019, 4, 2, 18, 30));
  });
});
