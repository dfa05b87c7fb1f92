import { useLayoutEffect, type RefObject } from 'react';

/**
 * Calls `read` with the element before the first paint and again whenever it resizes (where the
 * browser can tell). `read` should be stable, e.g. a state setter wrapped once.
 */
export function useResizeReader<E extends HTMLElement>(ref: RefObject<E | null>, read: (element: E) => void): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    read(element);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => read(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, read]);
}
