import { PixelGlyph, type GlyphCell } from './pixel_glyph';

// An arrow pointing to the line's end in a left-to-right language.
const CELLS: readonly GlyphCell[] = Object.freeze([
  [0, 0],
  [1, 1],
  [2, 2],
  [3, 3],
  [2, 4],
  [1, 5],
  [0, 6],
] as const);

export interface ChevronGlyphProps {
  /** ARGB; black unless given. */
  readonly color?: number;
}

/** The kit's black pixel chevron, 9 × 15. Wrap it in `RtlMirror` to point to the end of the line. */
export function ChevronGlyph({ color = 0xff000000 }: ChevronGlyphProps) {
  return <PixelGlyph cells={CELLS} columns={4} rows={7} width={9} height={15} color={color} />;
}
