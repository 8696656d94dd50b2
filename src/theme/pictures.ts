// The pictures drawn behind and over the screens, as phones load them (PNG).
// The web build has its own copies (pictures.web.ts).

/** A bundled picture (phones), or a data address (the web's backdrop). */
export type Picture = number | { uri: string };

/** The backdrop: the intro, the team choice and the error view lie on it. */
export const backdropPicture: Picture = require('../../assets/images/background/splash.png');

/** The product's logo, drawn by the intro. */
export const logoPicture: number = require('../../assets/images/logo/mavrel.png');
