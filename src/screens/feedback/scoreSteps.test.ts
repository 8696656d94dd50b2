/*
 * Checks the score arithmetic with tables of inputs and results. Numbers and decimal text must
 * behave alike, since a score starts as a number and becomes text once changed, while results of a
 * step are always text.
 */
import { integerOf, isAtBound, stepFrom, type ScoreBounds } from './scoreSteps';

/**
 * The lower bound of 0 is a real bound, although 0 as an upper bound means none.
 */
const RPE: ScoreBounds = { minValue: 0, maxValue: 10 };

describe('integerOf', () => {
  // Fractions lose their decimals in both forms: 4.7 is truncated, and parsing "4.7" stops at the
  // point.
  test.each([
    [5, 5],
    ['5', 5],
    ['10', 10],
    ['-1', -1],
    [4.7, 4],
    ['4.7', 4],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j is %j', (value, expected) => {
    expect(integerOf(value)).toBe(expected);
  });
});

describe('stepFrom', () => {
  // The columns after the name are value, addition, bounds, step and expected text. From 9 with
  // step 3 the sum is 12, which is cut to the bound and gives "10".
  test.each<[string, unknown, boolean, ScoreBounds, number, string | undefined]>([
    ['"+" from the number 0', 0, true, RPE, 1, '1'],
    ['"+" from the text "9"', '9', true, RPE, 1, '10'],
    ['"+" at the bound', 10, true, RPE, 1, undefined],
    ['"+" at the bound given as text', '10', true, RPE, 1, undefined],
    ['"+" past the bound', 12, true, RPE, 1, undefined],
    ['"+" without an upper bound', 10, true, { minValue: 0 }, 1, '11'],
    ['"+" with 0 as upper bound (none)', 10, true, { minValue: 0, maxValue: 0 }, 1, '11'],
    ['"+" stops on the bound rather than overshoot it', 9, true, RPE, 3, '10'],
    ['"-" from the text "5"', '5', false, RPE, 1, '4'],
    ['"-" at the bound', 0, false, RPE, 1, undefined],
    ['"-" at the bound given as text', '1', false, { minValue: 1, maxValue: 5 }, 1, undefined],
    ['"-" stops on the bound rather than overshoot it', 1, false, RPE, 2, '0'],
    ['"-" without a lower bound', 0, false, { maxValue: 10 }, 1, '-1'],
    ['a value that is no number', 'x', true, RPE, 1, undefined],
    ['a missing value', undefined, false, RPE, 1, undefined],
  ])('%s', (_, value, addition, bounds, step, expected) => {
    expect(stepFrom(value, addition, bounds, step)).toBe(expected);
  });
});

describe('isAtBound', () => {
  // "x" counts as being at the bound because no step can be made from it, which is what disables
  // the button.
  test.each<[unknown, boolean, boolean]>([
    [10, true, true],
    ['10', true, true],
    [9, true, false],
    [0, false, true],
    ['0', false, true],
    [1, false, false],
    ['x', true, true],
  ])('value %j, "+" %s: %s', (value, addition, expected) => {
    expect(isAtBound(value, addition, RPE)).toBe(expected);
  });
});
