// A row that gains focus inside a scrollable centres itself there (200 ms, ease-in-out); a new
// focus while the list moves re-targets from where it is.

import { ensureVisible, type AnimateScrollOptions } from '../view/animate_scroll';

const SCROLLS = new Set(['auto', 'scroll', 'overlay']);

/** The nearest ancestor that scrolls vertically and has something to scroll, or null. */
export function scrollableOf(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (node.scrollHeight <= node.clientHeight) continue;
    if (SCROLLS.has(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

export function centreInScrollable(element: Element, options: AnimateScrollOptions = {}): Promise<void> {
  const container = scrollableOf(element);
  return container === null ? Promise.resolve() : ensureVisible(element, container, 0.5, { motion: 'ensureVisible', ...options });
}
