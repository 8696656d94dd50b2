import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_100Thin_Italic } from '@expo-google-fonts/roboto/100Thin_Italic';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_300Light_Italic } from '@expo-google-fonts/roboto/300Light_Italic';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_500Medium_Italic } from '@expo-google-fonts/roboto/500Medium_Italic';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_700Bold_Italic } from '@expo-google-fonts/roboto/700Bold_Italic';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { Roboto_900Black_Italic } from '@expo-google-fonts/roboto/900Black_Italic';
import { useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { log } from '../platform/log';
import { Theme, type FontFace, type FontWeight, type ThemeRecord } from './Theme';

// The font files the app ships: the twelve Roboto faces (OFL, from
// @expo-google-fonts/roboto) under the face names of Theme.fontFamily, and
// our glyph font. A file is only fetched (on the web) or read (on a phone)
// when a map that holds it is loaded.

/** Family name of the glyph font that AppIcon draws with. */
export const ICON_FONT_FAMILY = 'icomoon';

/** The built glyph font (scripts/build-icon-font.mjs). */
export const iconFontAsset: number = require('../../assets/fonts/icomoon.ttf');

const { fontFamily: face } = Theme;

const robotoFaces: Record<FontFace, FontSource> = {
  [face.black]: Roboto_900Black,
  [face.blackItalic]: Roboto_900Black_Italic,
  [face.bold]: Roboto_700Bold,
  [face.boldItalic]: Roboto_700Bold_Italic,
  [face.italic]: Roboto_400Regular_Italic,
  [face.light]: Roboto_300Light,
  [face.lightItalic]: Roboto_300Light_Italic,
  [face.medium]: Roboto_500Medium,
  [face.mediumItalic]: Roboto_500Medium_Italic,
  [face.regular]: Roboto_400Regular,
  [face.thin]: Roboto_100Thin,
  [face.thinItalic]: Roboto_100Thin_Italic,
};

/**
 * The faces the screens draw with. They are loaded before the splash ends;
 * the other seven only where something draws them (the development gallery).
 */
export const SCREEN_FACES = Object.freeze([
  'light',
  'regular',
  'bold',
  'boldItalic',
  'italic',
] as const satisfies readonly FontWeight[]);

type FontMap<Family extends string> = Readonly<Record<Family, FontSource>>;
type ScreenFace = ThemeRecord['fontFamily'][(typeof SCREEN_FACES)[number]];

/** Every font the app ships, by the family name that styles use. */
export const fontMap: FontMap<FontFace | typeof ICON_FONT_FAMILY> = Object.freeze({
  ...robotoFaces,
  [ICON_FONT_FAMILY]: iconFontAsset,
});

/** The fonts the screens need: their faces and the glyph font. */
export const screenFontMap: FontMap<ScreenFace | typeof ICON_FONT_FAMILY> = Object.freeze({
  ...(Object.fromEntries(
    SCREEN_FACES.map((weight) => [face[weight], robotoFaces[face[weight]]]),
  ) as Record<ScreenFace, FontSource>),
  [ICON_FONT_FAMILY]: iconFontAsset,
});

/**
 * True once every font of `fonts` (by default those the screens need) is
 * loaded. A failed load also gives true, so that the app goes on (with the
 * platform's fonts) instead of waiting for ever; the failure is logged in
 * development.
 */
export function useAppFonts(fonts: FontMap<string> = screenFontMap): boolean {
  const [loaded, error] = useFonts(fonts);

  useEffect(() => {
    if (error && __DEV__) {
      log.warn(`Fonts could not be loaded: ${error.message}`);
    }
  }, [error]);

  return loaded || error != null;
}
