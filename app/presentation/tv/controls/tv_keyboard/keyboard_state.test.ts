/*
 * Checks the page and shift reducer and the text shown on keys, all as plain function calls.
 * States are written out by hand where a case needs a certain page, so no case depends on the
 * presses that would lead there. The label cases follow the same state: what a key shows depends
 * on the page and, for letters, on shift.
 */
import { describe, expect, it } from 'vitest';
import { BACKSPACE_KEY, SHIFT_KEY, SYMBOLS_SWITCH_KEY, actionTexts, pageKeyLabel, type KeyboardPage } from './keyboard_layout';
import { INITIAL_KEYBOARD_STATE, isShortLabel, keyLabel, keyboardReducer, type KeyboardAction } from './keyboard_state';

describe('the keyboard state', () => {
  it('starts on the letters page with shift off', () => {
    expect(INITIAL_KEYBOARD_STATE).toEqual({ page: 0, shift: false });
  });

  // Each case starts with shift on and expects it on afterwards, which holds the rule that
  // changing pages never releases the lock. On the letters page `switchSymbolsPage` changes
  // nothing, since only the symbol pages carry that key.
  it.each([
    [0, 'switchPage', 1],
    [1, 'switchPage', 0],
    [2, 'switchPage', 0],
    [0, 'switchSymbolsPage', 0],
    [1, 'switchSymbolsPage', 2],
    [2, 'switchSymbolsPage', 1],
  ] as const)('from page %d, %s leads to page %d', (from, action: KeyboardAction, to) => {
    expect(keyboardReducer({ page: from, shift: true }, action)).toEqual({ page: to, shift: true });
  });

  // The second call takes the first one's result, so the pair also shows that two toggles restore
  // the starting state.
  it('toggles shift and keeps the page', () => {
    const on = keyboardReducer({ page: 2, shift: false }, 'toggleShift');
    expect(on).toEqual({ page: 2, shift: true });
    expect(keyboardReducer(on, 'toggleShift')).toEqual({ page: 2, shift: false });
  });
});

describe('the labels', () => {
  it.each([
    [0, '123?'],
    [1, 'ABC'],
    [2, 'ABC'],
  ] as const)('the page key on page %d reads %s', (page: KeyboardPage, label) => {
    expect(pageKeyLabel(page)).toBe(label);
  });

  it('names the symbol switch by the page it leads to', () => {
    expect(keyLabel(SYMBOLS_SWITCH_KEY, { page: 1, shift: false })).toBe('$¥»');
    expect(keyLabel(SYMBOLS_SWITCH_KEY, { page: 2, shift: false })).toBe('123?');
  });

  it('draws shift and backspace as pictures', () => {
    expect([keyLabel(SHIFT_KEY, INITIAL_KEYBOARD_STATE), keyLabel(BACKSPACE_KEY, INITIAL_KEYBOARD_STATE)]).toEqual([null, null]);
  });

  it('shows letters in upper case under shift on the letters page only', () => {
    expect(keyLabel('q', { page: 0, shift: true })).toBe('Q');
    expect(keyLabel('€', { page: 2, shift: true })).toBe('€');
  });

  // Two emoji are four UTF-16 units but two code points, so they still count as short. Measuring
  // with `length` would draw them small.
  it('sizes labels by code points', () => {
    expect(['@', '😀😀', '.com', '123?'].map(isShortLabel)).toEqual([true, true, false, false]);
  });

  it('carries "@" and ".com" on the e-mail action row, else "-" and "_"', () => {
    expect(actionTexts(true)).toEqual(['@', '.com']);
    expect(actionTexts(false)).toEqual(['-', '_']);
  });
});
