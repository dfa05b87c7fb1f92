// A focus node on a real element: DOM focus is the focus (tabIndex -1, focused without scrolling).
// Its key handler sees key-down and key-up events first; what it handles stops there, what it
// ignores bubbles on to the containers' `onKeyDown` and, last, to the focus layer's traversal.
//
//   const node = useFocusNode<HTMLDivElement>({ onKey: (e) => (e.key === 'ok' ? (select(), 'handled') : 'ignored') });
//   <div ref={node.ref} className={node.focused ? styles.lit : styles.row}>…</div>

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type FocusHandle, focusElement } from './focus_handle';
import { installFocusKeys } from './focus_keys';
import { scopeHasFocus, scopeOf } from './scopes';
import { tvKeyEventOf, type KeyResult, type TvKeyEvent } from './tv_key';

export interface FocusNodeOptions {
  readonly onKey?: ((event: TvKeyEvent) => KeyResult) | null;
  /** Takes focus after the first frame, when nothing in its scope has it by then. */
  readonly autofocus?: boolean;
  /** False: the element never takes focus (a disabled control). */
  readonly canRequestFocus?: boolean;
  /** True: it can take focus, but arrows never move to it. */
  readonly skipTraversal?: boolean;
  readonly onFocusChange?: ((focused: boolean, element: HTMLElement) => void) | null;
  /** A caller's handle bound to this node's element. */
  readonly handle?: FocusHandle | null;
}

export interface FocusNode<E extends HTMLElement> {
  readonly ref: (element: E | null) => void;
  readonly focused: boolean;
  /** False when the element is gone, refuses focus or lies in an inert subtree. */
  readonly requestFocus: () => boolean;
}

export function useFocusNode<E extends HTMLElement = HTMLElement>(options: FocusNodeOptions = {}): FocusNode<E> {
  const { autofocus = false, canRequestFocus = true, skipTraversal = false, handle = null } = options;
  const [element, setElement] = useState<E | null>(null);
  const [focused, setFocused] = useState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    if (element === null) return;
    element.dataset.focusNode = '';
    element.tabIndex = -1;
    toggle(element, 'focusSkip', skipTraversal);
    toggle(element, 'focusRefuse', !canRequestFocus);
    if (!canRequestFocus && element.ownerDocument.activeElement === element) element.blur();
  }, [element, skipTraversal, canRequestFocus]);

  useLayoutEffect(() => {
    if (element === null || handle === null) return;
    handle.bind(element);
    return () => {
      if (handle.element === element) handle.bind(null);
    };
  }, [element, handle]);

  useEffect(() => {
    if (element === null) return;
    const win = element.ownerDocument.defaultView;
    const release = win === null ? () => undefined : installFocusKeys(win);
    const onKey = (native: KeyboardEvent) => {
      const handler = latest.current.onKey;
      if (!handler || native.target !== element) return;
      if (handler(tvKeyEventOf(native)) !== 'handled') return;
      native.preventDefault();
      native.stopPropagation();
    };
    let reported = false;
    const report = (now: boolean) => {
      if (now === reported) return;
      reported = now;
      setFocused(now);
      latest.current.onFocusChange?.(now, element);
    };
    // focusin and focusout, which React counts as discrete events: the focused look is committed
    // before the next frame.
    const onFocus = (event: FocusEvent) => {
      if (event.target !== element) return;
      // A click or a stray focus() on a node that refuses focus (a disabled control).
      if (element.dataset.focusRefuse !== undefined) element.blur();
      else report(true);
    };
    const onBlur = (event: FocusEvent) => {
      if (event.target === element) report(false);
    };
    element.addEventListener('keydown', onKey);
    element.addEventListener('keyup', onKey);
    element.addEventListener('focusin', onFocus);
    element.addEventListener('focusout', onBlur);
    if (element.ownerDocument.activeElement === element) report(true);
    return () => {
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('keyup', onKey);
      element.removeEventListener('focusin', onFocus);
      element.removeEventListener('focusout', onBlur);
      if (reported) setFocused(false);
      release();
    };
  }, [element]);

  useEffect(() => {
    if (element === null || !autofocus) return;
    const win = element.ownerDocument.defaultView;
    if (win === null) return;
    // After the first frame, so the route's layout and inert marks are in place.
    const frame = win.requestAnimationFrame(() => {
      if (!scopeHasFocus(scopeOf(element))) focusElement(element);
    });
    return () => win.cancelAnimationFrame(frame);
  }, [element, autofocus]);

  const requestFocus = () => element !== null && focusElement(element);
  return { ref: setElement, focused, requestFocus };
}

function toggle(element: HTMLElement, key: 'focusSkip' | 'focusRefuse', on: boolean): void {
  if (on) element.dataset[key] = '';
  else delete element.dataset[key];
}
