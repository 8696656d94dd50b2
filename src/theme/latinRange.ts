/**
 * The code points of the web faces' first files, as scripts/web-fonts.mjs
 * cuts them (its LATIN_RANGES): Latin letters, punctuation, currency and
 * signs. The rest of each face is in a file of its own.
 */
export const LATIN_RANGE =
  'U+0000-024F, U+02B0-02FF, U+1E00-1EFF, U+2000-206F, U+20A0-20CF, U+2100-214F, U+2190-21FF, U+2212-2215, U+FEFF, U+FFFD';
