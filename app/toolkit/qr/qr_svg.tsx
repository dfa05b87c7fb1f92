// A QR code as one SVG: square modules without a quiet zone, or rounded modules with a quiet zone
// and an optional picture in the centre over cleared modules.

import { useMemo, type ReactNode } from 'react';
import { qrMatrix, type QrLevel } from './qr_matrix';
import { centreBox, insideBox, roundedPath, squarePath } from './qr_path';

export interface QrCentreImage {
  readonly href: string;
  /** The picture's side as a share of the symbol's side. */
  readonly scale: number;
}

export interface QrSvgProps {
  readonly data: string;
  readonly level: QrLevel;
  /** Side of the whole drawing in CSS pixels, quiet zone included. */
  readonly size: number;
  readonly look?: 'square' | 'rounded';
  readonly color?: string;
  /** Rounded look only: 1 rounds corners by half a module. */
  readonly rounding?: number;
  /** Rounded look only: the margin around the symbol, in CSS pixels. */
  readonly quietZone?: number;
  /** Rounded look only. */
  readonly image?: QrCentreImage | null;
  /** Shown instead when the data cannot be encoded. */
  readonly fallback?: ReactNode;
  readonly label?: string;
}

export function QrSvg({
  data,
  level,
  size,
  look = 'square',
  color = '#000',
  rounding = 1,
  quietZone = 0,
  image = null,
  fallback = null,
  label,
}: QrSvgProps) {
  const drawing = useMemo(() => {
    const matrix = qrMatrix(data, level);
    if (matrix === null) return null;
    if (look === 'square') return { n: matrix.size, margin: 0, path: squarePath(matrix), box: null };
    const box = image === null ? null : centreBox(matrix, image.scale);
    const path = roundedPath(matrix, rounding, box === null ? undefined : insideBox(box));
    const symbolPx = Math.max(1, size - 2 * quietZone);
    return { n: matrix.size, margin: (quietZone * matrix.size) / symbolPx, path, box };
  }, [data, level, look, rounding, quietZone, size, image]);
  if (drawing === null) return <>{fallback}</>;
  const { n, margin, path } = drawing;
  const side = n + 2 * margin;
  const imageSide = image === null ? 0 : n * image.scale;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`${-margin} ${-margin} ${side} ${side}`}
      role="img"
      aria-label={label}
      shapeRendering={look === 'square' ? 'crispEdges' : undefined}
    >
      <path d={path} fill={color} />
      {image === null ? null : (
        <image
          href={image.href}
          x={(n - imageSide) / 2}
          y={(n - imageSide) / 2}
          width={imageSide}
          height={imageSide}
          preserveAspectRatio="xMidYMid meet"
        />
      )}
    </svg>
  );
}
