import { cssColor } from '../tokens';

// Five squares on a grid of 3.19-unit cells; their corners are slightly rounded, which the plain
// unit squares of the pixel glyph cannot draw.
const CELL = 3.19;
const RADIUS = 0.34;
const CELLS: ReadonlyArray<readonly [column: number, row: number]> = [
  [4, 0],
  [3, 1],
  [0, 2],
  [2, 2],
  [1, 3],
];

/** The check box's black check mark, 16 × 13. */
export function CheckMarkGlyph({ color = 0xff000000 }: { readonly color?: number }) {
  return (
    <svg style={{ display: 'block', flex: 'none' }} width={16} height={13} viewBox="0 0 16 13" aria-hidden="true" focusable="false">
      {CELLS.map(([column, row]) => (
        <rect key={`${column}-${row}`} x={column * CELL} y={row * CELL} width={CELL} height={CELL} rx={RADIUS} fill={cssColor(color)} />
      ))}
    </svg>
  );
}
