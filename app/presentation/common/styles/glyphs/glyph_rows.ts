import type { GlyphCell } from './pixel_glyph';

/** The cells of a picture drawn as rows of text, "#" for a square and anything else for none. */
export function cellsOfRows(rows: readonly string[]): readonly GlyphCell[] {
  const cells: GlyphCell[] = [];
  rows.forEach((line, row) => {
    [...line].forEach((mark, column) => {
      if (mark === '#') cells.push([column, row]);
    });
  });
  return Object.freeze(cells);
}
