// The title bar's pixel arrow: a solid triangle 7 units wide and 12 high, drawn as 7 columns
// whose height falls by 12/7 units a step, tip to the right as drawn.

const COLUMNS = 7;
const ROWS = 12;
const STEP = ROWS / COLUMNS;

const columns = Array.from({ length: COLUMNS }, (_, i) => ({ x: i, y: (i * STEP) / 2, height: ROWS - i * STEP }));

export interface BackArrowGlyphProps {
  readonly width: number;
  readonly height: number;
  /** CSS colour. */
  readonly color: string;
  readonly className?: string;
}

export function BackArrowGlyph({ width, height, color, className }: BackArrowGlyphProps) {
  return (
    <svg
      className={className}
      width={width}
      height={height}
      viewBox={`0 0 ${COLUMNS} ${ROWS}`}
      preserveAspectRatio="none"
      shapeRendering="crispEdges"
      aria-hidden="true"
      data-glyph="back-arrow"
    >
      {columns.map((column) => (
        <rect key={column.x} x={column.x} y={column.y} width={1} height={column.height} fill={color} />
      ))}
    </svg>
  );
}
