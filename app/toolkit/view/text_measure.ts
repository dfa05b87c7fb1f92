// Measuring one line of text: a port, so layout code can be tested in jsdom (which has no canvas)
// with a fixed-width fake, and measured for real in the browser.

export interface TextStyleSpec {
  readonly family: string;
  /** Font size in CSS pixels. */
  readonly size: number;
  readonly weight?: number;
  /** Extra space after every character, in CSS pixels. */
  readonly letterSpacing?: number;
}

export interface TextMeasurer {
  /** Width in CSS pixels of `text` laid out on one line. */
  width(text: string, style: TextStyleSpec): number;
  /** Forgets cached widths: fonts have loaded or the page scale changed. */
  reset(): void;
}

export const cssFont = (style: TextStyleSpec): string => `${style.weight ?? 400} ${style.size}px "${style.family}"`;

const graphemes = (text: string): number => [...text].length;
const spacing = (text: string, style: TextStyleSpec) => (style.letterSpacing ?? 0) * graphemes(text);

/** Every character is `advance` × the font size wide. */
export function fixedWidthMeasurer(advance = 0.6): TextMeasurer {
  return {
    width: (text, style) => graphemes(text) * style.size * advance + spacing(text, style),
    reset: () => undefined,
  };
}

const CACHE_LIMIT = 2000;

/** Measures with a canvas 2D context; null where the page has none. */
export function canvasMeasurer(): TextMeasurer | null {
  if (typeof document === 'undefined') return null;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  if (context === null) return null;
  const ctx = context;
  const cache = new Map<string, number>();
  return {
    width(text, style) {
      const font = cssFont(style);
      const key = `${font}\u0000${text}`;
      const known = cache.get(key);
      if (known !== undefined) return known + spacing(text, style);
      ctx.font = font;
      const width = ctx.measureText(text).width;
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, width);
      return width + spacing(text, style);
    },
    reset: () => cache.clear(),
  };
}

/** The canvas where there is one, else the fixed-width fake. */
export function defaultMeasurer(): TextMeasurer {
  return canvasMeasurer() ?? fixedWidthMeasurer();
}
