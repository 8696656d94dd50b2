/* eslint-disable @typescript-eslint/no-require-imports */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';

import type * as FontsModule from './fonts';
import { Theme } from './Theme';

// Jest lifts this call above the imports, so both this file and the fonts module get these mocks.
// Each returns undefined until a test gives it a value.
jest.mock('expo-font', () => ({ useFonts: jest.fn(), loadAsync: jest.fn() }));

// Which file of @expo-google-fonts/roboto each face must be. In Jest every
// font file is the same stand-in, so each face module is replaced by one that
// names its file.
const faceFiles: [string, string][] = [
  ['Roboto-Black', '900Black'],
  ['Roboto-BlackItalic', '900Black_Italic'],
  ['Roboto-Bold', '700Bold'],
  ['Roboto-BoldItalic', '700Bold_Italic'],
  ['Roboto-Italic', '400Regular_Italic'],
  ['Roboto-Light', '300Light'],
  ['Roboto-LightItalic', '300Light_Italic'],
  ['Roboto-Medium', '500Medium'],
  ['Roboto-MediumItalic', '500Medium_Italic'],
  ['Roboto-Regular', '400Regular'],
  ['Roboto-Thin', '100Thin'],
  ['Roboto-ThinItalic', '100Thin_Italic'],
];
// Unlike jest.mock, doMock stays where it is written, so it can run in a loop and use `file`. It
// has to run before the fonts module is first loaded.
for (const [, file] of faceFiles) {
  jest.doMock(`@expo-google-fonts/roboto/${file}`, () => ({
    [`Roboto_${file}`]: `roboto:${file}`,
  }));
}
/**
 * A require, because an import would be lifted above the loop and the module would build its maps
 * from the unreplaced faces. The type-only import above loads nothing.
 */
const {
  FIRST_FACES,
  firstFontMap,
  fontMap,
  ICON_FONT_FAMILY,
  iconFontAsset,
  laterFontMap,
  loadLaterFonts,
  SCREEN_FACES,
  useAppFonts,
} = require('./fonts') as typeof FontsModule;

const useFontsMock = jest.mocked(useFonts);

describe('fontMap', () => {
  test('registers the theme faces and the glyph font, nothing else', () => {
    expect(Object.keys(fontMap).sort()).toEqual(
      [...Object.values(Theme.fontFamily), ICON_FONT_FAMILY].sort(),
    );
    expect(fontMap[ICON_FONT_FAMILY]).toBe(iconFontAsset);
  });

  // The row '700Bold' makes its module export Roboto_700Bold as 'roboto:700Bold', which must then
  // be found under 'Roboto-Bold'. Two faces swapped in the list fail here, though the set of names
  // stays right.
  test.each(faceFiles)('registers %s from Roboto %s', (face, file) => {
    expect(fontMap[face as keyof typeof fontMap]).toBe(`roboto:${file}`);
  });
});

describe("the screens' fonts: the first map and the later one together", () => {
  const screenFontMap = { ...firstFontMap, ...laterFontMap };

  test('holds the faces the screens draw and the glyph font, each from its file', () => {
    expect(Object.keys(screenFontMap).sort()).toEqual(
      [...SCREEN_FACES.map((weight) => Theme.fontFamily[weight]), ICON_FONT_FAMILY].sort(),
    );
    // The full map is tied to its files by the tests above, so agreeing with it proves the source
    // of each screen face too.
    for (const [family, source] of Object.entries(screenFontMap)) {
      expect(source).toBe(fontMap[family as keyof typeof fontMap]);
    }
  });

  test('leaves out the faces no screen draws', () => {
    // Five screen faces and the glyph font.
    expect(Object.keys(screenFontMap)).toHaveLength(6);
    for (const family of ['Roboto-Black', 'Roboto-Medium', 'Roboto-Thin', 'Roboto-LightItalic']) {
      expect(screenFontMap).not.toHaveProperty(family);
    }
  });

  // Code outside the development screens names faces by weight (the Text
  // presets, `weight="bold"`) or through Theme.fontFamily; each face named so
  // must be among those loaded before the first screen.
  test('covers every face that the app names outside the development screens', () => {
    const src = path.resolve(__dirname, '..');
    // Walks the tree below src, passing over folders named dev, and returns the .ts and .tsx files
    // that are not tests.
    const sources = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const file = path.join(dir, name);
        if (statSync(file).isDirectory())
          return file.endsWith(`${path.sep}dev`) ? [] : sources(file);
        return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
      });
    const named = new Set<string>();
    for (const file of sources(src)) {
      const text = readFileSync(file, 'utf8');
      // The first group catches fontFamily.bold, the second weight="bold", weight: 'bold' and
      // weight={'bold'}. The word boundary and the small w keep fontWeight: 'bold' out. A weight
      // held in a variable is not seen.
      for (const match of text.matchAll(/fontFamily\.(\w+)|\bweight[=:]\s*\{?\s*["'](\w+)["']/g)) {
        named.add(match[1] ?? match[2] ?? '');
      }
    }
    // With no names found, the check below would pass without having compared anything.
    expect(named.size).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure print the names that are not
    // loaded.
    expect(
      [...named].filter((weight) => !(SCREEN_FACES as readonly string[]).includes(weight)),
    ).toEqual([]);
  });
});

describe("the start's faces and the later ones", () => {
  test("the first map holds the start's faces and the glyph font; the later map the other screen faces", () => {
    expect(Object.keys(firstFontMap).sort()).toEqual(
      ['Roboto-Bold', 'Roboto-BoldItalic', 'Roboto-Regular', ICON_FONT_FAMILY].sort(),
    );
    // Of the five screen faces, taking away regular, bold and boldItalic leaves light and italic.
    expect(Object.keys(laterFontMap).sort()).toEqual(['Roboto-Italic', 'Roboto-Light']);
    expect(FIRST_FACES.every((weight) => SCREEN_FACES.includes(weight))).toBe(true);
  });

  test('loadLaterFonts loads the later map; a failure is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects one call only. The mock must return a promise here, since loadLaterFonts chains a
    // catch on the result.
    jest.mocked(loadAsync).mockRejectedValueOnce(new Error('offline'));
    await expect(loadLaterFonts()).resolves.toBeUndefined();
    expect(loadAsync).toHaveBeenCalledWith(laterFontMap);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
    warn.mockRestore();
  });
});

describe('useAppFonts', () => {
  // Puts console.warn back even when an expectation fails before the end of a test.
  afterEach(() => jest.restoreAllMocks());

  // Each row gives loaded, error and the expected answer. The third has loaded false but an error
  // set, and still expects true, so that a failed load does not hold the app back.
  test.each([
    ['while loading', false, null, false],
    ['once loaded', true, null, true],
    ['after a failed load', false, new Error('no font'), true],
  ])('%s it gives %s', (_case, loaded, error, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useFontsMock.mockReturnValue([loaded, error]);

    const { result } = renderHook(() => useAppFonts());

    expect(useFontsMock).toHaveBeenCalledWith(firstFontMap);
    expect(result.current).toBe(expected);
    // The warning comes from an effect, which renderHook has already run by the time it returns.
    expect(warn).toHaveBeenCalledTimes(error ? 1 : 0);
  });

  test('loads the map it is given, such as every face for the gallery', () => {
    useFontsMock.mockReturnValue([true, null]);
    renderHook(() => useAppFonts(fontMap));
    expect(useFontsMock).toHaveBeenCalledWith(fontMap);
  });
});
