/*
 * Pins how a header title is fitted to a width: full size when it fits, then shrunk on one line,
 * then two lines at full size.
 */
import { describe, expect, it } from 'vitest';
import { fixedWidthMeasurer } from '../../../toolkit';
import { fitHeaderTitle } from './header_title_fit';

// Each character is 10 px wide at size 20.
const measurer = fixedWidthMeasurer(0.5);
/**
 * Thirty characters make 300 px at size 20. With one pixel kept spare, a width of 271 leaves 270,
 * a ratio of 0.9 and size 18; 241 gives exactly 0.8 and size 16; 240 falls just below and takes
 * two lines.
 */
const title = 'x'.repeat(30);

describe('fitHeaderTitle', () => {
  it.each([
    ['with room to spare', 400, { size: 20, lines: 1 }],
    ['exactly at the one spare pixel', 301, { size: 20, lines: 1 }],
    ['shrunk on one line', 271, { size: 18, lines: 1 }],
    ['at the smallest one-line size', 241, { size: 16, lines: 1 }],
    ['on two lines below a ratio of 0.8', 240, { size: 20, lines: 2 }],
    ['on two lines in a narrow room', 100, { size: 20, lines: 2 }],
  ])('%s', (_, width, fit) => {
    const got = fitHeaderTitle(measurer, title, width);
    expect(got.lines).toBe(fit.lines);
    expect(got.size).toBeCloseTo(fit.size, 6);
  });

  it('takes one line at 20 before the width is known, and for an empty title', () => {
    expect(fitHeaderTitle(measurer, title, Number.POSITIVE_INFINITY)).toEqual({ size: 20, lines: 1 });
    expect(fitHeaderTitle(measurer, '', 50)).toEqual({ size: 20, lines: 1 });
  });
});
