/*
 * Draws an X from rows of text, turned into cells once at load and handed to `PixelGlyph`.
 */
import { palette } from '../tokens';
import { cellsOfRows } from './glyph_rows';
import { PixelGlyph } from './pixel_glyph';

const CELLS = cellsOfRows([
  '##....##',
  '.##..##.',
  '.##..##.',
  '..####..',
  '..####..',
  '...##...',
  '..####..',
  '..####..',
  '.##..##.',
  '.##..##.',
  '##....##',
]);

/** The clear button's X of square steps, 8 × 11, in text colour. */
export function CrossGlyph({ color = palette.text }: { readonly color?: number }) {
  // Grid and size match, one unit per cell; a changed picture needs new counts here too.
  return <PixelGlyph cells={CELLS} columns={8} rows={11} width={8} height={11} color={color} />;
}
