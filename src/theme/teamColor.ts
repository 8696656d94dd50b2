// Rules about the colour texts the backend sends with a team ("#FFFFFF",
// "white", "#1D9526", …): they are data, drawn as given, but a white one
// needs a dark glyph to stay visible.

const WHITE_TEXTS = ['#ffffff', '#fff', 'white'];

/** True for "#ffffff", "#fff" and "white" in any letter case. */
export function isWhite(color: string | null | undefined): boolean {
  return typeof color === 'string' && WHITE_TEXTS.includes(color.toLowerCase());
}

/**
 * True for "#ffffff" and "white" in any letter case, but not "#fff": the
 * stricter of the two white tests (Home's header texts turn black for these
 * only, while its badge circle darkens for every white).
 */
export function isFullWhite(color: string | null | undefined): boolean {
  const text = typeof color === 'string' ? color.toLowerCase() : null;
  return text === '#ffffff' || text === 'white';
}

/**
 * A colour text as the style system reads it: colour names only match in
 * lower case there, so "WHITE" is drawn as "white"; other texts pass as given.
 */
export function styleColor(color: string | null | undefined): string | undefined {
  if (color == null) return undefined;
  return /^[a-z]+$/i.test(color) ? color.toLowerCase() : color;
}
