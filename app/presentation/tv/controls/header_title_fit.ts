// How a pick list's title fits its width: at 20 px on one line when it fits; shrunk on one line
// down to 16 px; below that at 20 px on two lines, ending in an ellipsis.

import type { TextMeasurer, TextStyleSpec } from '../../../toolkit';

export const HEADER_TITLE_STYLE: TextStyleSpec = Object.freeze({ family: 'roboto_regular', size: 20 });

const SMALLEST_ONE_LINE = 16;

export interface HeaderTitleFit {
  readonly size: number;
  readonly lines: 1 | 2;
}

export function fitHeaderTitle(measurer: TextMeasurer, title: string, availableWidth: number): HeaderTitleFit {
  const laidOut = measurer.width(title, HEADER_TITLE_STYLE);
  const ratio = laidOut > 0 && Number.isFinite(availableWidth) ? (availableWidth - 1) / laidOut : 1;
  if (ratio >= 1) return { size: HEADER_TITLE_STYLE.size, lines: 1 };
  const size = HEADER_TITLE_STYLE.size * ratio;
  return size >= SMALLEST_ONE_LINE ? { size, lines: 1 } : { size: HEADER_TITLE_STYLE.size, lines: 2 };
}
