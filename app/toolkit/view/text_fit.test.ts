/*
 * Checks the font shrinking and the box factors with a measurer whose widths are plain arithmetic,
 * so each expected size can be worked out by hand. Shrinking moves in 0.5 px steps from 18 and
 * reports whether the final size fits.
 */
import { describe, expect, it } from 'vitest';
import { ratioFitFactor, scaleDownFactor, shrinkToFit } from './text_fit';
import { fixedWidthMeasurer, type TextMeasurer, type TextStyleSpec } from './text_measure';

const style: TextStyleSpec = { family: 'kovit', size: 18 };
// Ten characters at 0.6 × size: 108 px at 18, 90 px at 15.
const text = 'abcdefghij';

/**
 * Wraps the fixed-width measurer and notes the font size of each width request, so a test can see
 * which sizes were tried.
 */
function recording(): { measurer: TextMeasurer; sizes: number[] } {
  const inner = fixedWidthMeasurer();
  const sizes: number[] = [];
  return {
    sizes,
    measurer: { width: (t, s) => (sizes.push(s.size), inner.width(t, s)), reset: () => undefined },
  };
}

describe('shrinkToFit', () => {
  it('tries 18, 17.5, … and stops at the first size that fits', () => {
    const { measurer, sizes } = recording();
    const result = shrinkToFit(measurer, text, style, 15, 100);
    // At 17 the text is 102 px wide, over the 100 allowed; at 16.5 it is 99 and fits.
    expect(result).toEqual({ size: 16.5, fits: true });
    // Compared as sets because the accepted size is measured twice, once in the loop and once for
    // the returned flag.
    expect(new Set(sizes)).toEqual(new Set([18, 17.5, 17, 16.5]));
  });

  it.each([
    { case: 'fits at once', width: 200, size: 18, fits: true },
    { case: 'fits exactly at the minimum', width: 90, size: 15, fits: true },
    { case: 'does not fit even at the minimum', width: 50, size: 15, fits: false },
    { case: 'unbounded width', width: Number.POSITIVE_INFINITY, size: 18, fits: true },
    { case: 'unknown width', width: Number.NaN, size: 18, fits: true },
  ])('$case', ({ width, size, fits }) => {
    expect(shrinkToFit(fixedWidthMeasurer(), text, style, 15, width)).toEqual({ size, fits });
  });

  it('never goes below a minimum that is not a whole step away', () => {
    // From 16.5 the next step would be 16, below the minimum of 16.2, so the size stays at 16.5
    // although the text is still too wide.
    expect(shrinkToFit(fixedWidthMeasurer(), text, style, 16.2, 10).size).toBe(16.5);
  });

  it('counts letter spacing per character', () => {
    expect(fixedWidthMeasurer().width('ab', { ...style, letterSpacing: 1 })).toBeCloseTo(2 * 18 * 0.6 + 2);
  });
});

describe('box fitting', () => {
  // For 50 × 25 in 100 × 100 the ratios are 2 and 4. The smaller one, 2, is the ratio fit, and
  // scaling down caps it at 1. Content without width gives 1 for both, which avoids dividing by
  // zero.
  it.each([
    { content: [200, 100], box: [100, 100], scaleDown: 0.5, ratio: 0.5 },
    { content: [50, 25], box: [100, 100], scaleDown: 1, ratio: 2 },
    { content: [100, 400], box: [100, 100], scaleDown: 0.25, ratio: 0.25 },
    { content: [0, 10], box: [100, 100], scaleDown: 1, ratio: 1 },
  ])('content $content in box $box', ({ content, box, scaleDown, ratio }) => {
    const [cw, ch] = content as [number, number];
    const [bw, bh] = box as [number, number];
    expect(scaleDownFactor(cw, ch, bw, bh)).toBe(scaleDown);
    expect(ratioFitFactor(cw, ch, bw, bh)).toBe(ratio);
  });
});
