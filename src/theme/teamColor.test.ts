/*
 * Pins how isWhite and styleColor treat letter case and absent values.
 */
import { isWhite, styleColor } from './teamColor';

describe('team colours', () => {
  // Nothing is trimmed or parsed: a leading space or the rgb form of white gives false.
  test.each<[string | null | undefined, boolean]>([
    ['#ffffff', true],
    ['#FFFFFF', true],
    ['#fff', true],
    ['#FfF', true],
    ['white', true],
    ['WHITE', true],
    ['White', true],
    ['#FFFE', false],
    ['#fffffe', false],
    ['whitesmoke', false],
    [' white', false],
    ['rgb(255, 255, 255)', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isWhite(%p) is %p', (color, expected) => {
    expect(isWhite(color)).toBe(expected);
  });

  // Only texts made wholly of letters are lowercased, so "#1D9526" keeps its capitals; null
  // becomes undefined.
  test.each<[string | null | undefined, string | undefined]>([
    ['WHITE', 'white'],
    ['DarkGray', 'darkgray'],
    ['#1D9526', '#1D9526'],
    ['#FFF', '#FFF'],
    ['rgb(12, 29, 1)', 'rgb(12, 29, 1)'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
  ])('styleColor(%p) is %p', (color, expected) => {
    expect(styleColor(color)).toBe(expected);
  });
});
