// The pictures drawn behind and over the screens, as the web build loads
// them: the same pictures as WebP, a fraction of the PNGs' bytes
// (scripts/web-pictures.mjs makes them from the PNGs).
import { BACKDROP_WEBP } from './backdropWebp';
import type { Picture } from './pictures';

/**
 * The backdrop: the intro, the team choice and the error view lie on it.
 * Inline (6 KB), so that the intro's first frame draws it with no request to
 * wait for: react-native-web draws a data address at once, any other picture
 * only once it has been fetched, a frame or more later.
 */
export const backdropPicture: Picture = { uri: BACKDROP_WEBP };

/** The product's logo, drawn by the intro. */
export const logoPicture: number = require('../../assets/images/logo/mavrel.webp');
