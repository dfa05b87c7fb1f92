import type { CSSProperties } from 'react';
import { cssColor } from '../tokens';

/** A cell of a glyph's grid: column and row, counted from the top left. */
export type GlyphCell = readonly [column: number, row: number];

export interface PixelGlyphProps {
  readonly cells: readonly GlyphCell[];
  readonly columns: number;
  readonly rows: number;
  /** Drawn size in px; the grid is stretched to it. */
  readonly width: number;
  readonly height: number;
  /** ARGB colour of the squares. */
  readonly color: number;
  readonly className?: string | null;
  readonly style?: CSSProperties | null;
}

/** One path of unit squares, so the glyph is a single shape. */
export const glyphPath = (cells: readonly GlyphCell[]): string => cells.map(([column, row]) => `M${column} ${row}h1v1h-1z`).join('');

/** A pixel picture drawn as squares on a grid, with hard edges at any size. */
export function PixelGlyph({ cells, columns, rows, width, height, color, className = null, style = null }: PixelGlyphProps) {
  return (
    <svg
      className={className ?? undefined}
      style={{ display: 'block', flex: 'none', ...style }}
      width={width}
      height={height}
      viewBox={`0 0 ${columns} ${rows}`}
      preserveAspectRatio="none"
      shapeRendering="crispEdges"
      aria-hidden="true"
      focusable="false"
    >
      <path d={glyphPath(cells)} fill={cssColor(color)} />
    </svg>
  );
}
