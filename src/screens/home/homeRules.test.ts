/*
 * Pins the dashboard's rules at the edges where their answer flips: the minute a training starts
 * or ends, missing or unreadable times, and the spellings of white. The clock is passed in as a
 * fixed `Date`, so no result depends on when the tests run. The reminder cases take their input
 * from `nextTrainingOf`, so they also check that the two rules fit together.
 */
import type { TrainingToRate } from '../../api/wire';
import {
  hasDarkHeaderTexts,
  nextTrainingOf,
  owedRatings,
  shirtNumber,
  trainingReminder,
} from './homeRules';

// Text and offset are kept as a pair or dropped as a pair. "-0330" gives -(3 × 60 + 30) = -210,
// while an unreadable start gives "" with 0, which the reminder answers with "none".
describe('the next training as the dashboard keeps it', () => {
  test.each<[string, string | undefined, ReturnType<typeof nextTrainingOf>]>([
    [
      'an offset east',
      '2019-05-02T18:30:00+01:00',
      { nextTraining: '2019-05-02T18:30:00', offSet: 60 },
    ],
    [
      'an offset west, without colon',
      '2019-05-02T18:30:00-0330',
      { nextTraining: '2019-05-02T18:30:00', offSet: -210 },
    ],
    ['"Z"', '2019-05-02T18:30:00.000Z', { nextTraining: '2019-05-02T18:30:00', offSet: 0 }],
    ['no offset', '2019-05-02T18:30:00', { nextTraining: '2019-05-02T18:30:00', offSet: 0 }],
    ['no start', undefined, { nextTraining: '', offSet: 0 }],
    ['a text that is no time', 'tomorrow', { nextTraining: '', offSet: 0 }],
    ['a date that does not exist', '2019-02-30T10:00:00Z', { nextTraining: '', offSet: 0 }],
  ])('%s', (_, startingHour, expected) => {
    expect(nextTrainingOf(startingHour)).toEqual(expected);
  });
});

describe('the training reminder', () => {
  const at = (iso: string) => new Date(iso);
  const training = nextTrainingOf('2019-05-02T18:30:00+01:00');
  // The clock is given in UTC and the training is at +01:00: 17:29:59Z becomes 18:29:59, still
  // before 18:30, whereas 17:30:00Z becomes exactly 18:30 and the strict comparison ends the
  // reminder.
  test.each<[string, string, Date, ReturnType<typeof trainingReminder>]>([
    [
      '18:29 in its zone',
      training.nextTraining,
      at('2019-05-02T17:29:00Z'),
      { kind: 'training', day: 'today', time: '18:30' },
    ],
    [
      '18:29:59 is still 18:29',
      training.nextTraining,
      at('2019-05-02T17:29:59Z'),
      { kind: 'training', day: 'today', time: '18:30' },
    ],
    [
      '18:30 in its zone: the minute has come',
      training.nextTraining,
      at('2019-05-02T17:30:00Z'),
      { kind: 'none' },
    ],
    ['later', training.nextTraining, at('2019-05-02T20:00:00Z'), { kind: 'none' }],
    [
      'another date',
      '2019-05-03T10:00:00',
      at('2019-05-02T12:00:00Z'),
      { kind: 'training', day: '03/05', time: '10:00' },
    ],
    ['no next training', '', at('2019-05-02T12:00:00Z'), { kind: 'none' }],
  ])('%s', (_, nextTraining, now, expected) => {
    // The rows carry no offset. Those using the shared training get its 60 and the others 0, so a
    // new row with that same text would get 60 too.
    const offSet = nextTraining === training.nextTraining ? training.offSet : 0;
    expect(trainingReminder(nextTraining, offSet, now)).toEqual(expected);
  });

  test('the date is taken in the training zone: 23:30 UTC is already tomorrow at +01:00', () => {
    // 23:30Z plus 60 minutes is 00:30 on 3 May, the training's own date. Compared in UTC, the day
    // would read "03/05" instead.
    const next = nextTrainingOf('2019-05-03T09:00:00+01:00');
    expect(trainingReminder(next.nextTraining, next.offSet, at('2019-05-02T23:30:00Z'))).toEqual({
      kind: 'training',
      day: 'today',
      time: '09:00',
    });
  });
});

describe('the ratings still owed', () => {
  // The device shows 18:30 on 2 May 2019, whatever its zone.
  const now = new Date(2019, 4, 2, 18, 30, 45);
  const record = (id: string, finishHour: string | undefined, score?: TrainingToRate['score']) => {
    const entry: TrainingToRate = { _id: id, finishHour };
    // Leaves the field out when no score is given, so that a missing score is tested apart from
    // null; both count as owed.
    if (score !== undefined) entry.score = score;
    return entry;
  };
  // The clock stands at 18:30:45, yet a finish at 18:30:00 is not owed: the seconds of the wall
  // clock do not count.
  test.each<[string, TrainingToRate, boolean]>([
    ['finished one minute before the wall clock', record('a', '2019-05-02T18:29:00Z', null), true],
    ['finished at the wall clock minute', record('b', '2019-05-02T18:30:00Z', null), false],
    ['finished later in the day', record('c', '2019-05-02T19:00:00Z', null), false],
    [
      'an offset counts: 19:29 at +01:00 is 18:29 UTC',
      record('d', '2019-05-02T19:29:00+01:00', null),
      true,
    ],
    ['without a score field', record('e', '2019-05-01T10:00:00Z'), true],
    ['rated -1 (not present)', record('f', '2019-05-01T10:00:00Z', -1), false],
    ['rated 0', record('g', '2019-05-01T10:00:00Z', 0), false],
    ['rated as text', record('h', '2019-05-01T10:00:00Z', '7'), false],
    ['no finish time', record('i', undefined, null), false],
  ])('%s: owed %s', (_, entry, owed) => {
    expect(owedRatings([entry], now)).toEqual(owed ? [entry] : []);
  });

  test('keeps the order and the very records', () => {
    const first = record('1', '2019-05-01T10:00:00Z', null);
    const second = record('2', '2019-04-30T10:00:00Z', null);
    const owed = owedRatings([first, record('x', '2019-05-03T10:00:00Z', null), second], now);
    expect(owed).toEqual([first, second]);
    // `toBe` checks identity, which `toEqual` would not: a copy would pass the line above.
    expect(owed[0]).toBe(first);
    first.score = '5';
    expect(owedRatings([first, second], now)).toEqual([second]);
  });
});

describe('the team header', () => {
  // Only the six-digit form and the word count here, in either letter case; the short "#fff" does
  // not.
  test.each<[string | undefined, boolean]>([
    ['white', true],
    ['WHITE', true],
    ['#FFFFFF', true],
    ['#ffffff', true],
    ['#fff', false],
    ['#FFF', false],
    ['#1D9526', false],
    [undefined, false],
  ])('team colour %s: dark texts %s', (color, dark) => {
    expect(hasDarkHeaderTexts(color)).toBe(dark);
  });

  // Zero is hidden as a number and as text, because the rule compares by numeric value.
  test.each<[string | number | undefined, string]>([
    [10, '10'],
    ['7', '7'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('shirt number %p shows %p', (number, shown) => {
    expect(shirtNumber(number)).toBe(shown);
  });
});
