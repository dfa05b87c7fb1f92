/*
 * Checks the signal icon through its SVG text: regular expressions pick out the fills and bar
 * geometry, and a DOM parser confirms that the markup can be read.
 */
import { describe, expect, it } from 'vitest';
import { AppSvg } from './app_svg';

/**
 * Matches six-digit colours only, so the root's `fill="none"` is left out and one entry per bar
 * remains.
 */
const fills = (svg: string) => [...svg.matchAll(/fill="(#[0-9A-F]{6})"/g)].map((match) => match[1]);
const D = '#26156B';
const G = '#737373';

describe('AppSvg.signalLoading', () => {
  it.each([
    [-1, [G, G, G, G]],
    [0, [G, G, G, G]],
    [2, [D, D, G, G]],
    [4, [D, D, D, D]],
    [7, [D, D, D, D]],
  ])('at level %i lights the bars up to it', (level, expected) => {
    expect(fills(AppSvg.signalLoading(level))).toEqual(expected);
  });

  it('draws four rounded bars on a 16 unit grid, standing on y 14.04', () => {
    const svg = AppSvg.signalLoading(1);
    expect(svg).toMatch(/^<svg [^>]*width="16" height="16" viewBox="0 0 16 16"/);
    const bars = [...svg.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" width="2.8" height="([\d.]+)" rx="0.315"/g)].map((match) => [Number(match[1]), Number(match[2]), Number(match[3])]);
    // Left, top and height of each bar; top plus height is 14.04 in every row, as in 9.09 + 4.95.
    expect(bars).toEqual([
      [0.4, 9.09, 4.95],
      [4.53, 7.35, 6.69],
      [8.66, 5.11, 8.93],
      [12.79, 1.96, 12.08],
    ]);
  });

  it('parses as an SVG picture', () => {
    const document = new DOMParser().parseFromString(AppSvg.signalLoading(3), 'image/svg+xml');
    expect(document.querySelectorAll('rect')).toHaveLength(4);
  });
});
