// The title bar's pixel arrow: a solid triangle 7 units wide and 12 high whose columns fall by
// 12/7 units a step, tip to the right as drawn. On a grid of 7 × 84 cells each step is 12 rows,
// 6 off the top and 6 off the bottom.

import { PixelGlyph, type GlyphCell } from './pixel_glyph';

const COLUMNS = 7;
const ROWS = 84;
const STEP_ROWS = 6;

const cells: readonly GlyphCell[] = Array.from({ length: COLUMNS }, (_, column) =>
  Array.from({ length: ROWS - 2 * STEP_ROWS * column }, (_, i): GlyphCell => [column, STEP_ROWS * column + i]),
).flat();

export interface BackArrowGlyphProps {
  readonly width: number;
  readonly height: number;
  /** ARGB colour. */
  readonly color: number;
}

export function BackArrowGlyph({ width, height, color }: BackArrowGlyphProps) {
  return <PixelGlyph cells={cells} columns={COLUMNS} rows={ROWS} width={width} height={height} color={color} />;
}
