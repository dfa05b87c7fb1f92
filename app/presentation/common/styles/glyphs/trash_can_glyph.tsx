/*
 * Turns a 14 × 14 picture in text into cells once, at module load, and draws them through
 * PixelGlyph in the colour given.
 */
import { cellsOfRows } from './glyph_rows';
import { PixelGlyph } from './pixel_glyph';

const CELLS = cellsOfRows([
  '.....####.....',
  '.....#..#.....',
  '.############.',
  '..............',
  '..##########..',
  '..#..#..#..#..',
  '..#..#..#..#..',
  '..#..#..#..#..',
  '..#..#..#..#..',
  '..#..#..#..#..',
  '..#..#..#..#..',
  '..#..#..#..#..',
  '..#..#..#..#..',
  '..##########..',
]);

/** The delete area's trash can, 28 × 28, white unless given. */
export function TrashCanGlyph({ color = 0xffffffff }: { readonly color?: number }) {
  // 28 px over 14 columns makes each cell a 2 px square.
  return <PixelGlyph cells={CELLS} columns={14} rows={14} width={28} height={28} color={color} />;
}
