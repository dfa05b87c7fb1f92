/*
 * Keeps the magnifier as a picture in text: the rows become cells once, when the module loads, and
 * each render hands the same cells to PixelGlyph with the colour.
 */
import { palette } from '../tokens';
import { cellsOfRows } from './glyph_rows';
import { PixelGlyph } from './pixel_glyph';

const CELLS = cellsOfRows([
  '...######......',
  '..#......#.....',
  '.#........#....',
  '#..........#...',
  '#..........#...',
  '#..........#...',
  '#..........#...',
  '#..........#...',
  '#..........#...',
  '.#........#....',
  '..#......###...',
  '...######.###..',
  '...........###.',
  '............###',
  '.............##',
]);

/** The search field's magnifying glass, 15 × 15, in hint grey. */
export function MagnifierGlyph({ color = palette.hint }: { readonly color?: number }) {
  // Size and grid are both 15, so one cell covers exactly one pixel.
  return <PixelGlyph cells={CELLS} columns={15} rows={15} width={15} height={15} color={color} />;
}
