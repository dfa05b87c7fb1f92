/*
 * Keeps an element's layout width and height in state, starting from zero, and renders its
 * component again only when one of them changes.
 */
import { useCallback, useState, type RefObject } from 'react';
import { useResizeReader } from '../../../toolkit';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: BoxSize = Object.freeze({ width: 0, height: 0 });

/** The element's layout size (untransformed), read before the first paint and on every resize. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>(NO_SIZE);
  const read = useCallback((element: HTMLElement) => {
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    // Returning the same object lets React skip the update; an equal but new one would count as a
    // change.
    setSize((now) => (now.width === width && now.height === height ? now : { width, height }));
  }, []);
  useResizeReader(ref, read);
  return size;
}
