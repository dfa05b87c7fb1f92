// The keyboard's own state, the page and the shift lock, and how a key reads on it.

import { BACKSPACE_KEY, SHIFT_KEY, SYMBOLS_SWITCH_KEY, type KeyboardPage } from './keyboard_layout';

export interface KeyboardState {
  readonly page: KeyboardPage;
  /** A lock: it stays on across key presses and pages until shift is pressed again. */
  readonly shift: boolean;
}

export const INITIAL_KEYBOARD_STATE: KeyboardState = Object.freeze({ page: 0, shift: false });

/** `switchPage` is the action row's page key, `switchSymbolsPage` the "⇄" key. */
export type KeyboardAction = 'switchPage' | 'switchSymbolsPage' | 'toggleShift';

export function keyboardReducer(state: KeyboardState, action: KeyboardAction): KeyboardState {
  switch (action) {
    case 'switchPage':
      return { ...state, page: state.page === 0 ? 1 : 0 };
    case 'switchSymbolsPage':
      if (state.page === 0) return state;
      return { ...state, page: state.page === 1 ? 2 : 1 };
    case 'toggleShift':
      return { ...state, shift: !state.shift };
  }
}

const isOneCharacter = (text: string) => [...text].length === 1;

/** What a character key types: one-character keys in upper case while shift is on, on every page. */
export function typedText(key: string, shift: boolean): string {
  return shift && isOneCharacter(key) ? key.toUpperCase() : key;
}

/** How a character key is labelled; null for the keys drawn as pictures ("⌫", "⇧"). */
export function keyLabel(key: string, state: KeyboardState): string | null {
  if (key === BACKSPACE_KEY || key === SHIFT_KEY) return null;
  // The switch names the page it leads to.
  if (key === SYMBOLS_SWITCH_KEY) return state.page === 2 ? '123?' : '$¥»';
  return state.page === 0 ? typedText(key, state.shift) : key;
}

/** Texts of one or two code points are drawn large, longer ones small. */
export function isShortLabel(text: string): boolean {
  return [...text].length <= 2;
}
