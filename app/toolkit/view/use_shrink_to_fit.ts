// The font size at which a text fits the width of its element, kept up to date as the element
// resizes, fonts load or the text changes.

import { useCallback, useMemo, useState, type RefObject } from 'react';
import { shrinkToFit, type ShrinkResult } from './text_fit';
import type { TextStyleSpec } from './text_measure';
import { useTextMeasurer } from './text_measure_context';
import { useResizeReader } from './use_resize_reader';

/** The width of the element's content box, kept up to date; unbounded until it has one. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  const read = useCallback((element: HTMLElement) => setWidth(element.clientWidth > 0 ? element.clientWidth : Number.POSITIVE_INFINITY), []);
  useResizeReader(ref, read);
  return width;
}

export function useShrinkToFit(
  ref: RefObject<HTMLElement | null>,
  text: string,
  style: TextStyleSpec,
  minSize: number,
): ShrinkResult {
  const { measurer, epoch } = useTextMeasurer();
  const width = useElementWidth(ref);
  const { family, size, weight, letterSpacing } = style;
  return useMemo(
    () => shrinkToFit(measurer, text, { family, size, weight, letterSpacing }, minSize, width),
    // The epoch is listed so fonts that load or a resize measure again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measurer, epoch, text, family, size, weight, letterSpacing, minSize, width],
  );
}
