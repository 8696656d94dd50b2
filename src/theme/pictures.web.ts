// The pictures drawn behind and over the screens, as the web build loads
// them: the same pictures as WebP, a fraction of the PNGs' bytes
// (scripts/web-pictures.mjs makes them from the PNGs).

/** The backdrop: the intro, the team choice and the error view lie on it. */
export const backdropPicture: number = require('../../assets/images/background/splash.webp');

/** The product's logo, drawn by the intro. */
export const logoPicture: number = require('../../assets/images/logo/mavrel.webp');
