// The arithmetic of the score buttons, apart from React: what one step of a
// "+" or "-" button reports, and when a button has nowhere left to go.

/** A score as the buttons deliver it: decimal text. */
export type ScoreText = `${number}`;

/** A score as the screens hold it: a number until first changed, then the buttons' text. */
export type ScoreValue = number | ScoreText;

export interface ScoreBounds {
  /** Lower bound of the "-" button; absent: none. */
  minValue?: number;
  /** Upper bound of the "+" button; 0 or absent: none. */
  maxValue?: number;
}

/** The whole number a score stands for ("5" and 5 alike); undefined for anything else. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

const upperBound = ({ maxValue }: ScoreBounds) =>
  maxValue === undefined || maxValue === 0 ? undefined : maxValue;

/**
 * The value one step reports, or undefined when the button cannot step:
 * the value is at (or past) its bound, or is no number at all. A step that
 * would overshoot the bound stops on it.
 */
export function stepFrom(
  value: unknown,
  addition: boolean,
  bounds: ScoreBounds,
  step: number,
): ScoreText | undefined {
  const current = integerOf(value);
  if (current === undefined) return undefined;
  if (addition) {
    const max = upperBound(bounds);
    if (max !== undefined && current >= max) return undefined;
    const next = max === undefined ? current + step : Math.min(current + step, max);
    return `${next}`;
  }
  const { minValue } = bounds;
  if (minValue !== undefined && current <= minValue) return undefined;
  const next = minValue === undefined ? current - step : Math.max(current - step, minValue);
  return `${next}`;
}

/** A button is disabled when it has no step to make: the value (number or text) is at its bound. */
export const isAtBound = (value: unknown, addition: boolean, bounds: ScoreBounds): boolean =>
  stepFrom(value, addition, bounds, 1) === undefined;
