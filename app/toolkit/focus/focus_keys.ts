// The focus layer's one window listener. It hears a key only after the focused element and its
// containers let it bubble on: an arrow then moves focus by geometry among the focus nodes of the
// focused element's scope that lie outside inert subtrees; OK on a button clicks it once per
// press (a native button would click again on each repeat). Back is left to the navigator's
// back-key listener (useBackKey), which skips keys a view prevented.

import { focusElement } from './focus_handle';
import { nextFocus, type Box } from './next_focus';
import { activeScope } from './scopes';
import { isDirection, tvKeyOf, type Direction } from './tv_key';

export const NODE_SELECTOR = '[data-focus-node]:not([data-focus-skip]):not([data-focus-refuse]):not(:disabled)';

interface Candidate extends Box {
  readonly element: HTMLElement;
}

/**
 * The layout box of an element: centred where its drawn box is, sized as laid out, so the scale
 * of a focused look does not make neighbours overlap.
 */
export function layoutBox(element: HTMLElement): Box | null {
  const drawn = element.getBoundingClientRect();
  const width = element.offsetWidth || drawn.width;
  const height = element.offsetHeight || drawn.height;
  if (width === 0 && height === 0) return null;
  const x = drawn.left + drawn.width / 2;
  const y = drawn.top + drawn.height / 2;
  return { left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 };
}


/** Moves focus from `from` (or, when nothing has focus, to the scope's first node); true when it moved. */
export function traverse(scope: Element, from: HTMLElement | null, direction: Direction): boolean {
  // In document order, inert ones included.
  const elements = scope.querySelectorAll<HTMLElement>(NODE_SELECTOR);
  if (from === null) return [...elements].some((element) => focusElement(element));
  const origin = layoutBox(from);
  if (origin === null) return false;
  // Candidates are read as drawn, which is cheaper: only one that is just losing its focused
  // scale is a little larger, well within the edge tolerance of the traversal.
  let candidates: Candidate[] = [];
  for (const element of elements) {
    if (element === from) continue;
    const { left, top, right, bottom } = element.getBoundingClientRect();
    if (right > left || bottom > top) candidates.push({ left, top, right, bottom, element });
  }
  // The scope is live, and inert subtrees inside it are rare: the winner is checked, and when it
  // lies in one, that whole subtree leaves the race.
  for (;;) {
    const next = nextFocus(origin, candidates, direction);
    if (next === null) return false;
    const inert = next.element.closest('[inert]');
    if (inert === null) return focusElement(next.element);
    candidates = candidates.filter((candidate) => !inert.contains(candidate.element));
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  const key = tvKeyOf(event);
  const doc = (event.currentTarget as Window).document;
  if (isDirection(key)) {
    const at = activeScope(doc);
    // The arrow is ours in a scope even when nothing lies that way: no native scrolling.
    event.preventDefault();
    traverse(at.scope, at.from, key);
  } else if (key === 'ok') {
    const active = doc.activeElement;
    if (!(active instanceof HTMLButtonElement) || active.dataset.focusNode === undefined) return;
    event.preventDefault();
    if (!event.repeat && !active.disabled) active.click();
  }
}

const holders = new WeakMap<Window, number>();

/**
 * Installs the listener on the window once, however many focus nodes ask; it goes when the last
 * returned release has run.
 */
export function installFocusKeys(win: Window): () => void {
  const count = holders.get(win) ?? 0;
  if (count === 0) win.addEventListener('keydown', onKeyDown);
  holders.set(win, count + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holders.get(win) ?? 1) - 1;
    holders.set(win, left);
    if (left === 0) win.removeEventListener('keydown', onKeyDown);
  };
}
