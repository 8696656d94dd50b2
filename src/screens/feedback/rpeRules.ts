// The RPE screen's rules that need no React: the sentence about the record
// being rated, and the message of a rating that did not reach the backend.
import { failureText, type OutcomeKind } from '../../api/calls/outcome';
import { Strings } from '../../i18n/Strings';
import { formatWrittenTime } from '../../i18n/timestamps';
import { textOrNumber } from '../../state/fields';
import type { TrainingToRate } from '../../state/records';

/** "training" in any letter case is a training; any other type is a match. */
export const isTraining = (type: unknown): boolean =>
  typeof type === 'string' && type.toLowerCase() === 'training';

const numberText = (value: unknown): string => String(textOrNumber(value) ?? '');

/** The two bold parts of the sentence: what was rated, and when it began (as written). */
export interface RatedEvent {
  what: string;
  when: string;
}

export function ratedEvent(record: TrainingToRate): RatedEvent {
  return {
    what: isTraining(record.type)
      ? Strings.rpeDesc2 + numberText(record.number)
      : Strings.rpeDesc2_1,
    when: formatWrittenTime(record.startingHour, 'ddd, DD MMM HH:mm') ?? '',
  };
}

/** The outcomes after which the rating may not have reached the backend, and may be sent again. */
export type UnsentKind = Extract<
  OutcomeKind,
  'timeout' | 'transport-error' | 'offline' | 'bad-data'
>;

export const unsentMessage = (kind: UnsentKind): string =>
  kind === 'bad-data' ? Strings.genServerError : failureText(kind);
