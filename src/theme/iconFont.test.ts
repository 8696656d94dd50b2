/*
 * Holds the font file, its JSON description and the glyph table against one another, and the table
 * against the names written in the sources. The font, the description and the table are read once,
 * while the file loads, because test.each needs its rows before any test runs. Glyphs are looked
 * up by code point in the parsed font, and names are gathered by scanning the source text with
 * patterns.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse, type Font, type Glyph } from 'opentype.js';

import glyphs from './glyphs.json';

// The committed glyph font, its description and the glyph table must agree,
// and every glyph the app draws must be in them.

const root = path.resolve(__dirname, '../..');
const fontFile = path.join(root, 'assets/fonts/icomoon.ttf');
const selection = JSON.parse(
  fs.readFileSync(path.join(root, 'assets/fonts/selection.json'), 'utf8'),
) as {
  icons: { properties: { name: string; code: number } }[];
  preferences: { fontPref: { metadata: { fontFamily: string } } };
};

function loadFont(): Font {
  const bytes = fs.readFileSync(fontFile);
  // A Buffer can be a window on a larger ArrayBuffer, so its own bytes are cut out by offset and
  // length. Passing bytes.buffer whole could hand the parser unrelated data before the font.
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

const font = loadFont();
const table: Record<string, number> = glyphs;
const entries = Object.entries(table);

/**
 * A code point the font lacks gives index 0, the font's placeholder glyph, rather than an error.
 */
function glyphAt(code: number): Glyph {
  return font.glyphs.get(font.charToGlyphIndex(String.fromCodePoint(code)));
}

/** Glyph names written in the app's sources: `<AppIcon name="…">`, and `icon` / `iconName` props. */
function glyphNamesInSources(): Map<string, string> {
  // Maps each name to a file that uses it. A name found in several files keeps the last one
  // visited, which is enough to locate a missing glyph.
  const found = new Map<string, string>();
  // Each pattern has three groups, for name="back", name='back' and name={'back'}, and one of them
  // is filled per match. In the first, [^<]*? lets other props stand before the name without
  // running on into the next tag. Names computed at run time are not found.
  const patterns = [
    /<AppIcon\b[^<]*?\bname=(?:"([^"]+)"|'([^']+)'|\{\s*["']([^"']+)["']\s*\})/g,
    /\b(?:icon|iconName)=(?:"([^"]+)"|'([^']+)'|\{\s*["']([^"']+)["']\s*\})/g,
  ];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const pattern of patterns) {
          for (const match of text.matchAll(pattern)) {
            const name = match[1] ?? match[2] ?? match[3];
            if (name) found.set(name, path.relative(root, file));
          }
        }
      }
    }
  };
  visit(path.join(root, 'src'));
  return found;
}

describe('the glyph font file', () => {
  test('is the family "icomoon" with an em square of 1024', () => {
    // opentype.js groups the name table by platform
    const names = font.names as unknown as Record<string, { fontFamily?: { en?: string } }>;
    expect(names.windows?.fontFamily?.en).toBe('icomoon');
    expect(names.macintosh?.fontFamily?.en).toBe('icomoon');
    expect(font.unitsPerEm).toBe(1024);
  });

  test.each(entries)('has a drawn glyph for "%s" at its code point %d', (_name, code) => {
    const glyph = glyphAt(code);
    // Rules out the placeholder at index 0, which may have an outline of its own and so pass the
    // checks below.
    expect(glyph.index).toBeGreaterThan(0);
    expect(glyph.path.commands.length).toBeGreaterThan(0);
    const box = glyph.getBoundingBox();
    // Path commands alone could still describe a point or a flat line, so the outline must have
    // both width and height.
    expect(box.x2 - box.x1).toBeGreaterThan(0);
    expect(box.y2 - box.y1).toBeGreaterThan(0);
  });

  test('draws logo_monocrome 2303 units wide and every other glyph on the em square', () => {
    for (const [name, code] of entries) {
      // The name is compared along with the width so that a failure says which glyph is wrong.
      expect([name, glyphAt(code).advanceWidth]).toEqual([
        name,
        name === 'logo_monocrome' ? 2303 : 1024,
      ]);
    }
  });
});

describe('the glyph table', () => {
  test('is the one the description gives, with the family name in its preferences', () => {
    const described = Object.fromEntries(
      selection.icons.map(({ properties }) => [properties.name, properties.code]),
    );
    expect(table).toEqual(described);
    expect(selection.preferences.fontPref.metadata.fontFamily).toBe('icomoon');
  });

  // The lowest code must be exactly U+E900, which is 59648 in the table, and U+F8FF is the end of
  // this private-use area. A code used twice would make the set smaller than the list.
  test('uses private-use code points from U+E900 upward, each once', () => {
    const codes = Object.values(table);
    expect(Math.min(...codes)).toBe(0xe900);
    expect(codes.every((code) => code >= 0xe900 && code <= 0xf8ff)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Pins single codes, which the comparison with the description cannot do: if both files were
  // renumbered together, they would still agree.
  test.each([
    ['comment-black-oval-bubble-shape-1', 59648],
    ['logo_monocrome', 59649],
    ['back', 59655],
    ['clipboards', 59656],
    ['strength', 59657],
    ['water-glass', 59658],
    ['gauge', 59659],
    ['search', 59660],
    ['clipboardsCheck', 59661],
    ['arrow_back_black', 59662],
    ['time', 59663],
    ['generic_club', 59664],
    ['cloud-error', 59665],
  ])('gives "%s" the fixed code point %d', (name, code) => {
    expect(table[name]).toBe(code);
  });

  test.each([
    // the tab icons
    'shirt',
    'soccer-ball',
    'comment-black-oval-bubble-shape-1',
    'user-3',
    // the other glyphs the screens draw
    'simbolo_simples',
    'clip',
    'generic_player',
    'generic_club',
    'back',
    'arrow_back_black',
    'cloud-error',
    'gauge',
    'strength',
    'time',
    'search',
    'clipboards',
    'clipboardsCheck',
  ])('holds "%s", which a screen draws', (name) => {
    expect(Object.keys(table)).toContain(name);
  });

  test('holds every glyph name written in the app sources', () => {
    const used = glyphNamesInSources();
    // The shared components alone draw these, so an empty scan is a broken scan.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['arrow_back_black', 'back', 'cloud-error', 'generic_club', 'user-3']),
    );
    // Keeps the pairs of name and file, so a failure shows where the unknown glyph is used.
    const missing = [...used].filter(([name]) => !(name in table));
    expect(missing).toEqual([]);
  });
});
