// What activating the key at a place of the grid does, as data the keyboard then carries out.

import type { TextValue } from '../../../../toolkit';
import { ACTION_KEYS, ACTION_ROW, BACKSPACE_KEY, SHIFT_KEY, SYMBOLS_SWITCH_KEY, actionTexts, characterKeyAt } from './keyboard_layout';
import { typedText, type KeyboardAction, type KeyboardState } from './keyboard_state';
import { backspaceAtCursor, cursorLeft, cursorRight, insertAtCursor } from './text_edits';

export type TextEdit = (value: TextValue) => TextValue | null;

export type KeyActivation =
  | { readonly kind: 'keyboard'; readonly action: KeyboardAction }
  | { readonly kind: 'edit'; readonly edit: TextEdit }
  | { readonly kind: 'submit' };

const keyboard = (action: KeyboardAction): KeyActivation => ({ kind: 'keyboard', action });
const edit = (change: TextEdit): KeyActivation => ({ kind: 'edit', edit: change });

/** A character key's press: the special keys, else its text typed at the cursor. */
export function keyPress(key: string, state: KeyboardState): KeyActivation {
  if (key === BACKSPACE_KEY) return edit(backspaceAtCursor);
  if (key === SHIFT_KEY) return keyboard('toggleShift');
  if (key === SYMBOLS_SWITCH_KEY) return keyboard('switchSymbolsPage');
  const typed = typedText(key, state.shift);
  return edit((value) => insertAtCursor(value, typed));
}

/** The action-row key at `column`, or null past its ends. */
export function actionKeyPress(column: number, state: KeyboardState, emailMode: boolean): KeyActivation | null {
  switch (ACTION_KEYS[column]?.kind) {
    case 'page':
      return keyboard('switchPage');
    case 'left':
      return edit(cursorLeft);
    case 'right':
      return edit(cursorRight);
    case 'space':
      return edit((value) => insertAtCursor(value, ' '));
    case 'text':
      return keyPress(actionTexts(emailMode)[column === 4 ? 0 : 1], state);
    case 'submit':
      return { kind: 'submit' };
    default:
      return null;
  }
}

/** The key at that place; null outside the grid. */
export function activationAt(state: KeyboardState, emailMode: boolean, row: number, column: number): KeyActivation | null {
  if (row >= ACTION_ROW) return actionKeyPress(column, state, emailMode);
  const key = characterKeyAt(state.page, emailMode, row, column);
  return key === null ? null : keyPress(key, state);
}
