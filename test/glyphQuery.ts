// Glyphs of the icon font are hidden from screen readers (their controls
// carry the names), so queries for a glyph itself ask for hidden elements too.
export const GLYPH = { includeHiddenElements: true } as const;
