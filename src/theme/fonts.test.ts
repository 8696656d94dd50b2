/* eslint-disable @typescript-eslint/no-require-imports */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import type * as FontsModule from './fonts';
import { Theme } from './Theme';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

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
for (const [, file] of faceFiles) {
  jest.doMock(`@expo-google-fonts/roboto/${file}`, () => ({
    [`Roboto_${file}`]: `roboto:${file}`,
  }));
}
const { fontMap, ICON_FONT_FAMILY, iconFontAsset, useAppFonts } =
  require('./fonts') as typeof FontsModule;

const useFontsMock = jest.mocked(useFonts);

describe('fontMap', () => {
  test('registers the theme faces and the glyph font, nothing else', () => {
    expect(Object.keys(fontMap).sort()).toEqual(
      [...Object.values(Theme.fontFamily), ICON_FONT_FAMILY].sort(),
    );
    expect(fontMap[ICON_FONT_FAMILY]).toBe(iconFontAsset);
  });

  test.each(faceFiles)('registers %s from Roboto %s', (face, file) => {
    expect(fontMap[face as keyof typeof fontMap]).toBe(`roboto:${file}`);
  });
});

describe('useAppFonts', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['while loading', false, null, false],
    ['once loaded', true, null, true],
    ['after a failed load', false, new Error('no font'), true],
  ])('%s it gives %s', (_case, loaded, error, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useFontsMock.mockReturnValue([loaded, error]);

    const { result } = renderHook(() => useAppFonts());

    expect(useFontsMock).toHaveBeenCalledWith(fontMap);
    expect(result.current).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(error ? 1 : 0);
  });
});
