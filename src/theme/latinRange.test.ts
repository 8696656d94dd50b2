/*
 * Reads the script as text, rewrites its number pairs in unicode-range notation and expects the
 * same ranges in the same order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LATIN_RANGE } from './latinRange';

test("the web faces' Latin range is the one scripts/web-fonts.mjs cuts the files to", () => {
  const script = readFileSync(join(__dirname, '../../scripts/web-fonts.mjs'), 'utf8');
  const list = script.slice(
    script.indexOf('LATIN_RANGES = ['),
    script.indexOf('];', script.indexOf('LATIN_RANGES = [')),
  );
  // Equal ends give a single code, as in U+FEFF, and differing ends a span, as in U+2212-2215.
  const cut = [...list.matchAll(/\[0x([0-9a-f]+), 0x([0-9a-f]+)\]/g)].map(([, first, last]) =>
    first === last
      ? `U+${first!.toUpperCase()}`
      : `U+${first!.toUpperCase()}-${last!.toUpperCase()}`,
  );
  expect(cut.length).toBeGreaterThan(5);
  expect(LATIN_RANGE.split(', ')).toEqual(cut);
});
