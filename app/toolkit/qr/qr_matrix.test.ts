/*
 * Pins the QR encoder at its capacity limits, then checks the path builders against the matrix
 * itself. Dark modules are counted in the matrix and compared with what the path strings draw, so
 * these checks hold whatever pattern the encoder picks.
 */
import { describe, expect, it } from 'vitest';
import { isDark, qrMatrix } from './qr_matrix';
import { centreBox, insideBox, roundedPath, squarePath } from './qr_path';

const sessionCode = 'ab'.repeat(64);

describe('qrMatrix', () => {
  it('encodes a session code at L in the smallest version that holds it', () => {
    // 128 ASCII characters are 128 bytes; version 5 holds 106 at L and version 6 holds 134. The
    // side is 17 + 4 × 6 = 41.
    const matrix = qrMatrix(sessionCode, 'L');
    expect(matrix?.version).toBe(6);
    expect(matrix?.size).toBe(41);
    // The top-left finder pattern: a dark ring, a light ring, a dark centre.
    expect([0, 1, 2, 3].map((i) => isDark(matrix!, i, i))).toEqual([true, false, true, true]);
  });

  it.each([
    { case: 'empty text', text: '', level: 'L' as const },
    { case: 'more than version 40 holds at H', text: 'x'.repeat(1274), level: 'H' as const },
    { case: 'more than version 40 holds at L', text: 'x'.repeat(2954), level: 'L' as const },
  ])('gives null for $case', ({ text, level }) => {
    expect(qrMatrix(text, level)).toBeNull();
  });

  it('still encodes the longest text that fits', () => {
    expect(qrMatrix('x'.repeat(1273), 'H')?.version).toBe(40);
  });

  it('counts text outside ASCII by its UTF-8 bytes', () => {
    // Each letter takes two bytes: 636 make 1272, within the 1273 of version 40 at H, while 637
    // make 1274.
    expect(qrMatrix('я'.repeat(636), 'H')?.version).toBe(40);
    expect(qrMatrix('я'.repeat(637), 'H')).toBeNull();
  });
});

describe('QR paths', () => {
  const matrix = qrMatrix('https://kovit.example/r/abc', 'H')!;
  const darkCount = matrix.modules.reduce((sum, m) => sum + m, 0);

  it('draws every dark module once in square runs', () => {
    const path = squarePath(matrix);
    // The return edge is written with a minus sign, as in "h-3z", so the pattern counts each run
    // once.
    const covered = [...path.matchAll(/h(\d+)v1/g)].reduce((sum, [, run]) => sum + Number(run), 0);
    expect(covered).toBe(darkCount);
  });

  it('draws one shape per dark module, leaving out those under the centre picture', () => {
    const box = centreBox(matrix, 0.25);
    const inside = insideBox(box);
    let cleared = 0;
    for (let y = 0; y < matrix.size; y++) for (let x = 0; x < matrix.size; x++) if (isDark(matrix, x, y) && inside(x, y)) cleared++;
    // Without a cleared module, the count below would also pass if `skip` were ignored.
    expect(cleared).toBeGreaterThan(0);
    expect(roundedPath(matrix, 1, inside).split('z').length - 1).toBe(darkCount - cleared);
  });

  it('makes a lone module a dot and leaves square rounding 0 untouched', () => {
    // Index 4 is x 1, y 1.
    const lone = { size: 3, version: 1, modules: Uint8Array.from([0, 0, 0, 0, 1, 0, 0, 0, 0]) };
    expect(roundedPath(lone, 1)).toBe('M1 1m0.5 0h0a0.5 0.5 0 0 1 0.5 0.5v0a0.5 0.5 0 0 1 -0.5 0.5h0a0.5 0.5 0 0 1 -0.5 -0.5v0a0.5 0.5 0 0 1 0.5 -0.5z');
    expect(roundedPath(lone, 0)).toBe('M1 1h1v1h-1z');
  });
});
