// SVG path data for a QR matrix, in module units (one module is 1 × 1, the symbol starts at 0, 0).

import { isDark, type QrMatrix } from './qr_matrix';

/** Square modules: one rectangle per horizontal run of dark modules. */
export function squarePath(matrix: QrMatrix, skip: (x: number, y: number) => boolean = () => false): string {
  const parts: string[] = [];
  const { size } = matrix;
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!isDark(matrix, x, y) || skip(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && isDark(matrix, x, y) && !skip(x, y)) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}

/**
 * Rounded modules: dark neighbours merge into one shape, and a corner with no dark neighbour on
 * either of its two sides is rounded, so a lone module becomes a dot. `rounding` 1 gives corners
 * of half a module.
 */
export function roundedPath(
  matrix: QrMatrix,
  rounding = 1,
  skip: (x: number, y: number) => boolean = () => false,
): string {
  const r = Math.min(1, Math.max(0, rounding)) / 2;
  const dark = (x: number, y: number) => isDark(matrix, x, y) && !skip(x, y);
  const arc = `a${r} ${r} 0 0 1 `;
  const parts: string[] = [];
  const { size } = matrix;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!dark(x, y)) continue;
      const up = dark(x, y - 1);
      const down = dark(x, y + 1);
      const left = dark(x - 1, y);
      const right = dark(x + 1, y);
      if (r === 0 || ((up || left) && (up || right) && (down || right) && (down || left))) {
        parts.push(`M${x} ${y}h1v1h-1z`);
        continue;
      }
      const tl = up || left ? 0 : r;
      const tr = up || right ? 0 : r;
      const br = down || right ? 0 : r;
      const bl = down || left ? 0 : r;
      let d = `M${x + tl} ${y}h${1 - tl - tr}`;
      if (tr > 0) d += `${arc}${r} ${r}`;
      d += `v${1 - tr - br}`;
      if (br > 0) d += `${arc}${-r} ${r}`;
      d += `h${-(1 - br - bl)}`;
      if (bl > 0) d += `${arc}${-r} ${-r}`;
      d += `v${-(1 - bl - tl)}`;
      if (tl > 0) d += `${arc}${r} ${-r}`;
      parts.push(`${d}z`);
    }
  }
  return parts.join('');
}

export interface ModuleBox {
  readonly x0: number;
  readonly y0: number;
  /** Exclusive. */
  readonly x1: number;
  readonly y1: number;
}

/** The modules a centred image of `scale` × the symbol's side covers, in whole modules. */
export function centreBox(matrix: QrMatrix, scale: number): ModuleBox {
  const { size } = matrix;
  const side = size * scale;
  const from = (size - side) / 2;
  const to = from + side;
  return { x0: Math.floor(from), y0: Math.floor(from), x1: Math.ceil(to), y1: Math.ceil(to) };
}

export const insideBox = (box: ModuleBox) => (x: number, y: number): boolean =>
  x >= box.x0 && x < box.x1 && y >= box.y0 && y < box.y1;
