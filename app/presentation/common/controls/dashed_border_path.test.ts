/*
 * Pins down the dash pattern as numbers, first along one edge, then as a whole outline's path.
 */
import { describe, expect, it } from 'vitest';
import { dashSpans, dashedBorderPath } from './dashed_border_path';

describe('dashSpans', () => {
  it.each([
    [12, [[0, 2], [5, 7], [10, 12]]],
    [11, [[0, 2], [5, 7], [10, 11]]],
    [5, [[0, 2]]],
    [1, [[0, 1]]],
    [0, []],
  ])('cuts an edge %i long into 2 px dashes every 5 px', (length, spans) => {
    expect(dashSpans(length)).toEqual(spans);
  });
});

describe('dashedBorderPath', () => {
  // Width 12 gives three dashes; height 6 gives two, the second cut to 5–6. Each is written for
  // both facing edges.
  it('draws the top and bottom dashes on y 0 and y h, the sides on x 0 and x w, from the top left', () => {
    expect(dashedBorderPath(12, 6)).toBe(
      'M0 0H2M0 6H2M5 0H7M5 6H7M10 0H12M10 6H12' + 'M0 0V2M12 0V2M0 5V6M12 5V6',
    );
  });
});
