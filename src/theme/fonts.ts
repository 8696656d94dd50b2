import { isLoaded, loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { log } from '../platform/log';
import { robotoFiles } from './robotoFaces';
import { Theme, type FontFace, type FontWeight } from './Theme';

// The font files the app ships: the twelve Roboto faces (OFL, from
// @expo-google-fonts/roboto) under the face names of Theme.fontFamily, and
// our glyph font. A file is only fetched (on the web) or read (on a phone)
// when a map that holds it is loaded.

/** Family name of the glyph font that AppIcon draws with. */
export const ICON_FONT_FAMILY = 'icomoon';

/** The built glyph font (scripts/build-icon-font.mjs). */
export const iconFontAsset: number = require('../../assets/fonts/icomoon.ttf');

/** Whether the glyph font is loaded, so that a glyph can be drawn at once. */
export const isIconFontLoaded = (): boolean => isLoaded(ICON_FONT_FAMILY);

const { fontFamily: face } = Theme;
const robotoFaces: Record<FontFace, FontSource> = robotoFiles;

/**
 * The faces the screens draw with: those of FIRST_FACES before the splash
 * ends, the others once the player moves on from the first screen; the
 * other seven only where something draws them (the development gallery).
 */
export const SCREEN_FACES = Object.freeze([
  'light',
  'regular',
  'bold',
  'boldItalic',
  'italic',
] as const satisfies readonly FontWeight[]);

type FontMap<Family extends string> = Readonly<Record<Family, FontSource>>;

/** Every font the app ships, by the family name that styles use. */
export const fontMap: FontMap<FontFace | typeof ICON_FONT_FAMILY> = Object.freeze({
  ...robotoFaces,
  [ICON_FONT_FAMILY]: iconFontAsset,
});

/**
 * The faces the start draws before the splash ends: the first screen's
 * (Login for a new player, Home for a returning one, with the header and the
 * tab bar). The intro itself draws no text.
 */
export const FIRST_FACES = Object.freeze([
  'regular',
  'bold',
  'boldItalic',
] as const satisfies readonly (typeof SCREEN_FACES)[number][]);

const facesMap = (weights: readonly FontWeight[]): FontMap<string> =>
  Object.fromEntries(weights.map((weight) => [face[weight], robotoFaces[face[weight]]]));

/** The fonts loaded before the splash ends: the first faces and the glyph font. */
export const firstFontMap: FontMap<string> = Object.freeze({
  ...facesMap(FIRST_FACES),
  [ICON_FONT_FAMILY]: iconFontAsset,
});

/** The screens' other faces, loaded once the player leaves the first screen. */
export const laterFontMap: FontMap<string> = Object.freeze(
  facesMap(SCREEN_FACES.filter((weight) => !(FIRST_FACES as readonly string[]).includes(weight))),
);

/**
 * Loads the screens' other faces (laterFontMap). Text drawn in one of them
 * before it is there waits for it briefly, as the browser does for a web
 * font; a failure leaves the platform's font and is logged in development.
 */
export function loadLaterFonts(): Promise<void> {
  return loadAsync(laterFontMap as Record<string, FontSource>).catch((error: Error) => {
    if (__DEV__) log.warn(`Fonts could not be loaded: ${error.message}`);
  });
}

/**
 * True once every font of `fonts` (by default those the start needs) is
 * loaded. A failed load also gives true, so that the app goes on (with the
 * platform's fonts) instead of waiting for ever; the failure is logged in
 * development.
 */
export function useAppFonts(fonts: FontMap<string> = firstFontMap): boolean {
  const [loaded, error] = useFonts(fonts);

  useEffect(() => {
    if (error && __DEV__) {
      log.warn(`Fonts could not be loaded: ${error.message}`);
    }
  }, [error]);

  return loaded || error != null;
}
