// The Roboto faces as phones read them: the TTFs of @expo-google-fonts/roboto
// (OFL). The web build has its own list (robotoFaces.web.ts).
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

import { Theme, type FontFace } from './Theme';

const { fontFamily: face } = Theme;

/** The file of each face, by the face names of Theme.fontFamily. */
export const robotoFiles: Record<FontFace, number> = {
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

/** Every code point is in the faces' one file on phones. */
export const LATIN_RANGE = 'U+0000-10FFFF';

/** Phones have no second file per face. */
export const robotoOtherGlyphs: Partial<Record<FontFace, number>> = {};
