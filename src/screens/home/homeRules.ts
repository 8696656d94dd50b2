// The dashboard's rules that need no drawing: the next training's reminder
// and the ratings the player still owes. The clock is passed in.
import {
  deviceWallClock,
  instantOf,
  nowInUtc,
  writtenIso,
  writtenOffsetOf,
  writtenTimeOf,
  formatUtc,
} from '../../i18n/timestamps';
import type { TrainingToRate } from '../../api/wire';
import { isFullWhite } from '../../theme/teamColor';

export interface NextTrainingTime {
  /** The training's start as its written time in ISO form; "" when there is none. */
  nextTraining: string;
  /** The UTC offset written in the start, in whole minutes. */
  offSet: number;
}

/** What the dashboard keeps of the answer's `nextTraining.startingHour`. */
export function nextTrainingOf(startingHour: string | undefined): NextTrainingTime {
  const iso = writtenIso(startingHour);
  const offSet = writtenOffsetOf(startingHour);
  return iso === undefined || offSet === undefined
    ? { nextTraining: '', offSet: 0 }
    : { nextTraining: iso, offSet };
}

export type TrainingReminder =
  | { kind: 'none' }
  /** `day` is "today" or the training's date as "DD/MM"; `time` is "HH:mm". */
  | { kind: 'training'; day: 'today' | string; time: string };

const MINUTE = 60000;

/**
 * The reminder line: a training strictly later than now, both read in the
 * training's own zone (now in UTC plus the offset written in its start).
 */
export function trainingReminder(
  nextTraining: string,
  offSet: number,
  now: Date,
): TrainingReminder {
  const written = writtenTimeOf(nextTraining);
  if (written === undefined) return { kind: 'none' };
  const training = Math.floor(written / MINUTE) * MINUTE;
  const current = nowInUtc(now) + offSet * MINUTE;
  if (training <= current) return { kind: 'none' };
  const sameDate = formatUtc(training, 'YYYY-MM-DD') === formatUtc(current, 'YYYY-MM-DD');
  return {
    kind: 'training',
    day: sameDate ? 'today' : formatUtc(training, 'DD/MM'),
    time: formatUtc(training, 'HH:mm'),
  };
}

/**
 * The records still owed a rating, in the backend's order: finished strictly
 * before the device wall clock, and without a score (-1 counts as a score).
 * The very records are returned, not copies.
 */
export function owedRatings(records: readonly TrainingToRate[], now: Date): TrainingToRate[] {
  const wallClock = deviceWallClock(now);
  return records.filter((record) => {
    const finish = instantOf(record.finishHour);
    return (
      finish !== undefined &&
      finish < wallClock &&
      (record.score === null || record.score === undefined)
    );
  });
}

/**
 * The team header's texts turn black on a team whose colour is "#ffffff" or
 * "white" in any letter case. "#fff" keeps them white: only the club badge's
 * circle darkens for it.
 */
export const hasDarkHeaderTexts = (color: string | undefined): boolean => isFullWhite(color);

/** The shirt number as shown: nothing when it is not set or is zero. */
export function shirtNumber(number: string | number | undefined): string {
  if (number === undefined || number === '') return '';
  return Number(number) === 0 ? '' : String(number);
}
