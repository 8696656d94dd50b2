// Web: each Roboto face is loaded as its Latin part (expo-font registers it);
// its whole file is added here as a second face of the same family, limited
// to the code points outside that part (`unicode-range`), so the browser
// fetches it only when a text holds such a character (a name in Greek, say)
// and draws that character from it. Phones read each face whole
// (otherGlyphs.ts).
import { Asset } from 'expo-asset';

/** The code points not in `ranges` ("U+0000-024F, U+2000-206F, …"), as a `unicode-range` value. */
export function outsideRanges(ranges: string): string {
  const spans = ranges
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, '').split('-'))
    .map(([first, last]) => [parseInt(first!, 16), parseInt(last ?? first!, 16)] as const)
    .sort((a, b) => a[0] - b[0]);
  const outside: string[] = [];
  let next = 0;
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  for (const [first, last] of spans) {
    if (first > next) outside.push(`U+${hex(next)}-${hex(first - 1)}`);
    next = Math.max(next, last + 1);
  }
  if (next <= 0x10ffff) outside.push(`U+${hex(next)}-10FFFF`);
  return outside.join(', ');
}

const added = new Set<string>();

export function addOtherGlyphs(files: Readonly<Record<string, number>>, latinRange: string): void {
  if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) return;
  const unicodeRange = outsideRanges(latinRange);
  for (const [family, file] of Object.entries(files)) {
    if (added.has(family)) continue;
    added.add(family);
    // Added through the font-loading interface, after the style sheet's own
    // faces: for the characters in its range this face is the one the
    // browser looks at first.
    const { uri } = Asset.fromModule(file);
    document.fonts.add(new FontFace(family, `url(${JSON.stringify(uri)})`, { unicodeRange }));
  }
}
