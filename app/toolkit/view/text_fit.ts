// Making text and boxes fit the room they are given.

import type { TextMeasurer, TextStyleSpec } from './text_measure';

export interface ShrinkResult {
  readonly size: number;
  /** Whether one line at `size` fits the width. */
  readonly fits: boolean;
}

export const SHRINK_STEP = 0.5;

/**
 * Lowers the font size by 0.5 px steps, from the style's size down to `minSize`, until one line
 * of the text fits `maxWidth`. An unbounded or unknown width fits at the starting size.
 */
export function shrinkToFit(
  measurer: TextMeasurer,
  text: string,
  style: TextStyleSpec,
  minSize: number,
  maxWidth: number,
): ShrinkResult {
  let size = style.size;
  if (!Number.isFinite(maxWidth)) return { size, fits: true };
  const widthAt = (at: number) => measurer.width(text, { ...style, size: at });
  while (size - SHRINK_STEP >= minSize) {
    if (widthAt(size) <= maxWidth) break;
    size -= SHRINK_STEP;
  }
  return { size, fits: widthAt(size) <= maxWidth };
}

/** The factor that shrinks content to fit a box, never enlarging it (1 when it already fits). */
export function scaleDownFactor(contentWidth: number, contentHeight: number, boxWidth: number, boxHeight: number): number {
  return Math.min(1, ratioFitFactor(contentWidth, contentHeight, boxWidth, boxHeight));
}

/** The factor that makes content as large as fits a box, keeping its aspect ratio. */
export function ratioFitFactor(contentWidth: number, contentHeight: number, boxWidth: number, boxHeight: number): number {
  if (contentWidth <= 0 || contentHeight <= 0) return 1;
  const factor = Math.min(boxWidth / contentWidth, boxHeight / contentHeight);
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}
