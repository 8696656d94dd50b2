// Phones read each face whole (the TTFs): there is nothing to add. The web
// build's faces come in two files each (otherGlyphs.web.ts).

/**
 * Registers, for each family of `files`, the file that holds its
 * characters outside `latinRange`, fetched only when one is drawn.
 */
export function addOtherGlyphs(files: Readonly<Record<string, number>>, latinRange: string): void {
  void files;
  void latinRange;
}
