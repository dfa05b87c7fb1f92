// Focus scopes: the subtrees traversal and autofocus look in. A `FocusScope` marks one; each
// navigator entry is one too, so a dialog's first button takes focus although the opener, below,
// still holds it. Outside every scope the document's body is the scope.

export const SCOPE_SELECTOR = '[data-focus-scope], [data-entry]';

const live = (element: Element) => element.closest('[inert]') === null;

export function scopeOf(element: Element): Element {
  return element.closest(SCOPE_SELECTOR) ?? element.ownerDocument.body;
}

/** The focused element when it is one outside inert subtrees, else null. */
export function liveFocus(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body && live(active) ? active : null;
}

/** Whether something outside inert subtrees inside `scope` has focus. */
export function scopeHasFocus(scope: Element): boolean {
  const active = liveFocus(scope.ownerDocument);
  return active !== null && scope.contains(active);
}

/**
 * The scope keys act in: that of the focused element, else the top live navigator entry, else
 * the last live scope, else the body.
 */
export function activeScope(doc: Document): { readonly scope: Element; readonly from: HTMLElement | null } {
  const active = liveFocus(doc);
  if (active !== null) return { scope: scopeOf(active), from: active.closest<HTMLElement>('[data-focus-node]') ?? active };
  const scopes = [...doc.querySelectorAll(SCOPE_SELECTOR)].filter(live);
  // Entries are drawn in stack order, so the last live one is the top.
  const top = scopes.findLast((scope) => scope.matches('[data-entry]')) ?? scopes[scopes.length - 1] ?? doc.body;
  return { scope: top, from: null };
}
