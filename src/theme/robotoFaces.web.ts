// The Roboto faces of the web build: the same faces as WOFF2, made from the
// TTFs by scripts/web-fonts.mjs before every web export (assets/fonts/web/,
// with the faces' licence), each in two files: its Latin part, the one the
// app loads, and the whole face for the other characters, which the browser
// fetches only when one is drawn (platform/otherGlyphs.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets to Metro (metro.config.js), a kind missing from the lint's list of asset extensions */
import { Theme, type FontFace } from './Theme';

const { fontFamily: face } = Theme;

export { LATIN_RANGE } from './latinRange';

/** The Latin part of each face, by the face names of Theme.fontFamily. */
export const robotoFiles: Record<FontFace, number> = {
  [face.black]: require('../../assets/fonts/web/Roboto_900Black.woff2'),
  [face.blackItalic]: require('../../assets/fonts/web/Roboto_900Black_Italic.woff2'),
  [face.bold]: require('../../assets/fonts/web/Roboto_700Bold.woff2'),
  [face.boldItalic]: require('../../assets/fonts/web/Roboto_700Bold_Italic.woff2'),
  [face.italic]: require('../../assets/fonts/web/Roboto_400Regular_Italic.woff2'),
  [face.light]: require('../../assets/fonts/web/Roboto_300Light.woff2'),
  [face.lightItalic]: require('../../assets/fonts/web/Roboto_300Light_Italic.woff2'),
  [face.medium]: require('../../assets/fonts/web/Roboto_500Medium.woff2'),
  [face.mediumItalic]: require('../../assets/fonts/web/Roboto_500Medium_Italic.woff2'),
  [face.regular]: require('../../assets/fonts/web/Roboto_400Regular.woff2'),
  [face.thin]: require('../../assets/fonts/web/Roboto_100Thin.woff2'),
  [face.thinItalic]: require('../../assets/fonts/web/Roboto_100Thin_Italic.woff2'),
};

/** The whole of each face, drawn only for the characters outside LATIN_RANGE. */
export const robotoOtherGlyphs: Record<FontFace, number> = {
  [face.black]: require('../../assets/fonts/web/Roboto_900Black.others.woff2'),
  [face.blackItalic]: require('../../assets/fonts/web/Roboto_900Black_Italic.others.woff2'),
  [face.bold]: require('../../assets/fonts/web/Roboto_700Bold.others.woff2'),
  [face.boldItalic]: require('../../assets/fonts/web/Roboto_700Bold_Italic.others.woff2'),
  [face.italic]: require('../../assets/fonts/web/Roboto_400Regular_Italic.others.woff2'),
  [face.light]: require('../../assets/fonts/web/Roboto_300Light.others.woff2'),
  [face.lightItalic]: require('../../assets/fonts/web/Roboto_300Light_Italic.others.woff2'),
  [face.medium]: require('../../assets/fonts/web/Roboto_500Medium.others.woff2'),
  [face.mediumItalic]: require('../../assets/fonts/web/Roboto_500Medium_Italic.others.woff2'),
  [face.regular]: require('../../assets/fonts/web/Roboto_400Regular.others.woff2'),
  [face.thin]: require('../../assets/fonts/web/Roboto_100Thin.others.woff2'),
  [face.thinItalic]: require('../../assets/fonts/web/Roboto_100Thin_Italic.others.woff2'),
};
