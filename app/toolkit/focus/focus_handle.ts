// A focus node a caller owns and hands to a control, so it can move focus there later.
//
//   const field = useFocusHandle();
//   <TvPanelRow focusNode={field} … />;   field.requestFocus();

import { useState } from 'react';

export class FocusHandle {
  #element: HTMLElement | null = null;

  /** The element the control bound to this handle, while it is mounted. */
  get element(): HTMLElement | null {
    return this.#element;
  }

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  /** Focuses the bound element; false when there is none or it cannot take focus now. */
  requestFocus(): boolean {
    return this.#element !== null && focusElement(this.#element);
  }

  /** Called by the focus node that holds the handle. */
  bind(element: HTMLElement | null): void {
    this.#element = element;
  }
}

export function useFocusHandle(): FocusHandle {
  return useState(() => new FocusHandle())[0];
}

/** A focus node's element refuses focus while it says so or lies in an inert subtree. */
export function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.dataset.focusRefuse === undefined && element.closest('[inert]') === null;
}

/** Focuses without scrolling (rows centre themselves); true when the element has focus after. */
export function focusElement(element: HTMLElement): boolean {
  if (!canTakeFocus(element)) return false;
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}
