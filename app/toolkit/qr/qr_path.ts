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
  const { size } = matrix;
  // The drawn modules with a light border of one module, so neighbours need no bounds checks.
  const stride = size + 2;
  const grid = new Uint8Array(stride * stride);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (matrix.modules[y * size + x] === 1 && !skip(x, y)) grid[(y + 1) * stride + x + 1] = 1;
    }
  }
  const shapes = cornerShapes(r);
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y + 1) * stride + x + 1;
      if (grid[at] === 0) continue;
      const up = grid[at - stride]!;
      const down = grid[at + stride]!;
      const left = grid[at - 1]!;
      const right = grid[at + 1]!;
      // A corner is rounded when neither of its two sides has a dark neighbour.
      const rounded = (up | left ? 0 : 1) | (up | right ? 0 : 2) | (down | right ? 0 : 4) | (down | left ? 0 : 8);
      parts.push(`M${x} ${y}${shapes[rounded]}`);
    }
  }
  return parts.join('');
}

/**
 * The outline of one module from its top-left corner, for each set of rounded corners (bits:
 * 1 top left, 2 top right, 4 bottom right, 8 bottom left), in relative commands.
 */
function cornerShapes(r: number): string[] {
  const arc = `a${r} ${r} 0 0 1 `;
  return Array.from({ length: 16 }, (_, mask) => {
    if (r === 0 || mask === 0) return 'h1v1h-1z';
    const tl = mask & 1 ? r : 0;
    const tr = mask & 2 ? r : 0;
    const br = mask & 4 ? r : 0;
    const bl = mask & 8 ? r : 0;
    let d = tl > 0 ? `m${tl} 0` : '';
    d += `h${1 - tl - tr}`;
    if (tr > 0) d += `${arc}${r} ${r}`;
    d += `v${1 - tr - br}`;
    if (br > 0) d += `${arc}${-r} ${r}`;
    d += `h${-(1 - br - bl)}`;
    if (bl > 0) d += `${arc}${-r} ${-r}`;
    d += `v${-(1 - bl - tl)}`;
    if (tl > 0) d += `${arc}${r} ${-r}`;
    return `${d}z`;
  });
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
