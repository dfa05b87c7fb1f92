// The keyboard's edits of a text value: typing at the cursor, backspace and the cursor steps.
// Each answers the new value, or null when the key changes nothing. The cursor is the selection's
// base clamped into the text.

import type { TextController, TextValue } from '../../../../toolkit';

const cursorOf = (value: TextValue): number => Math.min(Math.max(value.selection.base, 0), value.text.length);

const collapsedAt = (text: string, offset: number): TextValue => ({ text, selection: { base: offset, extent: offset } });

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The offset one character before `offset`; a surrogate pair counts as one. */
function stepBack(text: string, offset: number): number {
  return offset >= 2 && isLowSurrogate(text.charCodeAt(offset - 1)) && isHighSurrogate(text.charCodeAt(offset - 2)) ? offset - 2 : offset - 1;
}

function stepForward(text: string, offset: number): number {
  return offset + 1 < text.length && isHighSurrogate(text.charCodeAt(offset)) && isLowSurrogate(text.charCodeAt(offset + 1)) ? offset + 2 : offset + 1;
}

export function insertAtCursor(value: TextValue, typed: string): TextValue | null {
  if (typed === '') return null;
  const c = cursorOf(value);
  return collapsedAt(value.text.slice(0, c) + typed + value.text.slice(c), c + typed.length);
}

export function backspaceAtCursor(value: TextValue): TextValue | null {
  const c = cursorOf(value);
  if (c === 0) return null;
  const from = stepBack(value.text, c);
  return collapsedAt(value.text.slice(0, from) + value.text.slice(c), from);
}

export function cursorLeft(value: TextValue): TextValue | null {
  const c = cursorOf(value);
  return c > 0 ? collapsedAt(value.text, stepBack(value.text, c)) : null;
}

export function cursorRight(value: TextValue): TextValue | null {
  const c = cursorOf(value);
  return c < value.text.length ? collapsedAt(value.text, stepForward(value.text, c)) : null;
}

/** Applies an edit to a controller, in one value. */
export function applyEdit(controller: TextController, edit: (value: TextValue) => TextValue | null): void {
  const next = edit(controller.value);
  if (next !== null) controller.set(next);
}
