/*
 * Checks what the places of the on-screen keyboard do, from the key lookup to the edited text.
 * activationAt turns the keyboard state, the e-mail mode, a row and a column into an activation;
 * an edit is then applied to a text value, while other kinds are compared as they are. Rows 0 to 3
 * have ten columns and row 4, the action row, has seven. The last test joins activations, a text
 * controller and the state reducer.
 */
import { describe, expect, it } from 'vitest';
import { TextController, type TextValue } from '../../../../toolkit';
import { characterKeyAt, pageKeys, type KeyboardPage } from './keyboard_layout';
import { activationAt, type KeyActivation } from './key_activation';
import { INITIAL_KEYBOARD_STATE, keyboardReducer, type KeyboardState } from './keyboard_state';

/**
 * Base and extent are equal, so this is a bare cursor with nothing selected, counted in UTF-16
 * units.
 */
const at = (text: string, cursor: number): TextValue => ({ text, selection: { base: cursor, extent: cursor } });

/** The value after the key, or the activation itself when it is no edit. */
function press(value: TextValue, row: number, column: number, state: KeyboardState = INITIAL_KEYBOARD_STATE, emailMode = false) {
  // A null from press can mean two things: there is no key at that place, or the key's edit
  // returned null because it changes nothing.
  const activation: KeyActivation | null = activationAt(state, emailMode, row, column);
  if (activation === null || activation.kind !== 'edit') return activation;
  return activation.edit(value);
}

const shifted: KeyboardState = { page: 0, shift: true };

describe('the keys', () => {
  it.each([
    ['letters', 0, 'q w e r t y u i o p'],
    ['first symbols', 1, '\\ / : ; ( ) ₽ & @ |'],
    ['second symbols', 2, '€ £ ¥ © ₩ $ ° ± " \\'],
  ] as const)('the %s page has ten keys a row', (_, page, secondRow) => {
    // The fourth row counts ten as well, with the places of shift or the symbols switch and of
    // backspace included.
    const rows = pageKeys(page, false);
    expect(rows.map((row) => row.length)).toEqual([10, 10, 10, 10]);
    expect(rows[1]!.join(' ')).toBe(secondRow);
  });

  it('types "*" alone from the last key of the second symbol page', () => {
    // Pages, rows and columns count from 0, so this is the third page, third row, tenth key.
    expect(characterKeyAt(2, false, 2, 9)).toBe('*');
    expect(press(at('a', 1), 2, 9, { page: 2, shift: false })).toEqual(at('a*', 2));
  });

  it('offers "-" and "_" on the first symbol page in e-mail mode', () => {
    // E-mail mode replaces "@" with "-" and "." with "_" at these two places; its action row has
    // "@" and ".com" where the normal one has "-" and "_".
    expect([characterKeyAt(1, true, 1, 8), characterKeyAt(1, true, 3, 2)]).toEqual(['-', '_']);
    expect([characterKeyAt(1, false, 1, 8), characterKeyAt(1, false, 3, 2)]).toEqual(['@', '.']);
  });

  // The columns are value, row, column, state, e-mail mode and expected value. The emoji takes two
  // UTF-16 units, so the cursor after it is 3, and backspace must remove both units to land on 1.
  // A cursor of 9 in "ab" is clamped to 2 first, so typing "w" leaves it at 3.
  it.each([
    ['a letter at the cursor', at('ac', 1), 2, 0, INITIAL_KEYBOARD_STATE, false, at('aac', 2)],
    ['a letter in upper case under shift', at('', 0), 1, 0, shifted, false, at('Q', 1)],
    ['a digit under shift unchanged', at('', 0), 0, 0, shifted, false, at('1', 1)],
    ['a space', at('ab', 1), 4, 3, INITIAL_KEYBOARD_STATE, false, at('a b', 2)],
    ['"-" from the action row', at('', 0), 4, 4, INITIAL_KEYBOARD_STATE, false, at('-', 1)],
    ['"_" from the action row', at('', 0), 4, 5, INITIAL_KEYBOARD_STATE, false, at('_', 1)],
    ['"@" from the e-mail action row', at('me', 2), 4, 4, INITIAL_KEYBOARD_STATE, true, at('me@', 3)],
    ['".com" unchanged under shift', at('x', 1), 4, 5, shifted, true, at('x.com', 5)],
    ['backspace before the cursor', at('abc', 2), 3, 9, INITIAL_KEYBOARD_STATE, false, at('ac', 1)],
    ['backspace over a surrogate pair', at('a😀', 3), 3, 9, INITIAL_KEYBOARD_STATE, false, at('a', 1)],
    ['a cursor step left', at('ab', 2), 4, 1, INITIAL_KEYBOARD_STATE, false, at('ab', 1)],
    ['a cursor step right', at('ab', 0), 4, 2, INITIAL_KEYBOARD_STATE, false, at('ab', 1)],
    ['a key at a cursor past the end, clamped', at('ab', 9), 1, 1, INITIAL_KEYBOARD_STATE, false, at('abw', 3)],
    ['a key at a negative cursor, clamped to the start', at('ab', -3), 1, 1, INITIAL_KEYBOARD_STATE, false, at('wab', 1)],
  ] as const)('types %s', (_, value, row, column, state, emailMode, expected) => {
    expect(press(value, row, column, state, emailMode)).toEqual(expected);
  });

  // activationAt is not given the text, so these places still produce an edit; it is the edit that
  // returns null when there is nothing to delete or no room to move.
  it.each([
    ['backspace at the start', at('abc', 0), 3, 9],
    ['backspace on an empty text', at('', 0), 3, 9],
    ['left at the start', at('ab', 0), 4, 1],
    ['right at the end', at('ab', 2), 4, 2],
  ] as const)('changes nothing on %s', (_, value, row, column) => {
    expect(press(value, row, column)).toBeNull();
  });

  // Column 7 is the first one past the end of the action row, while column 10 is the first past
  // the end of row 0. A fractional row is refused, not rounded to a neighbour.
  it.each([
    [-1, 0],
    [0, -1],
    [0, 10],
    [4, 7],
    [4, -1],
    [1.5, 0],
  ])('does nothing outside the grid (row %d, column %d)', (row, column) => {
    expect(activationAt(INITIAL_KEYBOARD_STATE, false, row, column)).toBeNull();
  });

  it.each([
    [0, 4, 0, 'switchPage'],
    [0, 3, 0, 'toggleShift'],
    [1, 3, 0, 'switchSymbolsPage'],
    [2, 3, 0, 'switchSymbolsPage'],
  ] as const)('on page %d row %d column %d switches with %s', (page, row, column, action) => {
    // The same place, row 3 column 0, toggles shift on the letters page but switches between the
    // two symbol pages on the others.
    expect(activationAt({ page: page as KeyboardPage, shift: false }, false, row, column)).toEqual({ kind: 'keyboard', action });
  });

  it('submits from the last action key', () => {
    expect(activationAt(INITIAL_KEYBOARD_STATE, false, 4, 6)).toEqual({ kind: 'submit' });
  });

  it('keeps shift locked across keys and pages', () => {
    const controller = new TextController();
    let state = keyboardReducer(INITIAL_KEYBOARD_STATE, 'toggleShift');
    // These are the places of "q" and "a"; getting both in upper case shows that typing a letter
    // does not release shift.
    for (const [row, column] of [[1, 0], [2, 0]] as const) {
      const activation = activationAt(state, false, row, column);
      // Inserting a letter always changes the text, so the edit cannot return null here.
      if (activation?.kind === 'edit') controller.set(activation.edit(controller.value)!);
    }
    // Two switches go to the symbols and back to the letters, and shift must survive the round
    // trip.
    state = keyboardReducer(keyboardReducer(state, 'switchPage'), 'switchPage');
    expect(state).toEqual({ page: 0, shift: true });
    expect(controller.text).toBe('QA');
  });
});
