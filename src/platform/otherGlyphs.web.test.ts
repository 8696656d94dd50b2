/*
 * Checks the complement of a unicode-range list, first on small lists with a known answer, then on
 * the Latin range by asking on which side real characters fall.
 */
import { outsideRanges } from './otherGlyphs.web';
const LATIN_RANGE =
  'U+0000-024F, U+02B0-02FF, U+1E00-1EFF, U+2000-206F, U+20A0-20CF, U+2100-214F, U+2190-21FF, U+2212-2215, U+FEFF, U+FFFD';

describe('outsideRanges', () => {
  test.each([
    ['one span at the start', 'U+0000-00FF', 'U+0100-10FFFF'],
    ['a span in the middle', 'U+0041-005A', 'U+0000-0040, U+005B-10FFFF'],
    [
      'single points and touching spans',
      'U+0000-0010, U+0011, U+0020',
      'U+0012-001F, U+0021-10FFFF',
    ],
    ['spans out of order, overlapping', 'U+0100-0200, U+0000-0150', 'U+0201-10FFFF'],
  ])('%s', (_title, ranges, outside) => {
    expect(outsideRanges(ranges)).toBe(outside);
  });

  test("the web faces' Latin range (theme/latinRange.ts): Greek, Cyrillic and emoji fall outside it, Portuguese letters inside", () => {
    const outside = outsideRanges(LATIN_RANGE);
    // Reads the result back as numbers. Ж (U+0416) falls in the gap U+0300-1DFF, between the spans
    // ending at 02FF and starting at 1E00, so it is outside; € (U+20AC) lies in 20A0-20CF, so no
    // outside span holds it.
    const within = (point: number) =>
      outside.split(', ').some((span) => {
        const [first, last] = span
          .replace('U+', '')
          .split('-')
          .map((part) => parseInt(part, 16));
        return point >= first! && point <= (last ?? first)!;
      });
    expect(['Ω', 'Ж', '😀'].map((c) => within(c.codePointAt(0)!))).toEqual([true, true, true]);
    expect(['ã', 'ç', 'é', 'Ô', '€', '…'].map((c) => within(c.codePointAt(0)!))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
