// Pictures the kit builds as SVG text, painted by the caller.

const BAR_LEFTS = [0.4, 4.53, 8.66, 12.79] as const;
const BAR_TOPS = [9.09, 7.35, 5.11, 1.96] as const;
const BAR_BOTTOM = 14.04;
const BAR_WIDTH = 2.8;
const BAR_RADIUS = 0.315;
const LIT = '#26156B';
const UNLIT = '#737373';

export class AppSvg {
  /** A 16 × 16 signal icon: bar k (1 to 4) dark when k ≤ level, grey otherwise. */
  static signalLoading(level: number): string {
    const bars = BAR_LEFTS.map((left, index) => {
      const top = BAR_TOPS[index] ?? 0;
      const fill = index + 1 <= level ? LIT : UNLIT;
      const height = Number((BAR_BOTTOM - top).toFixed(2));
      return `<rect x="${left}" y="${top}" width="${BAR_WIDTH}" height="${height}" rx="${BAR_RADIUS}" fill="${fill}"/>`;
    });
    return `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none">${bars.join('')}</svg>`;
  }

  /** SVG text as an address an image can show. */
  static dataUrl(svg: string): string {
    return `data:image/svg+xml,${encodeURIComponent(svg)}`;
  }
}
