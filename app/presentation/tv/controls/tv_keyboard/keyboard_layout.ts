// What the on-screen keyboard shows: three pages of four character rows and the action row below
// them, with the column maps between the last character row and the action row.

export const SHIFT_KEY = '\u21e7';
export const BACKSPACE_KEY = '\u232b';
export const SYMBOLS_SWITCH_KEY = '\u21c4';

/** 0 letters, 1 and 2 the symbol pages. */
export type KeyboardPage = 0 | 1 | 2;

/** The action row's index; rows 0 to 3 are character rows. */
export const ACTION_ROW = 4;
export const LAST_CHARACTER_COLUMN = 9;
export const LAST_ACTION_COLUMN = 6;

const row = (keys: string): readonly string[] => Object.freeze(keys.split(' '));
const page = (...rows: string[]): readonly (readonly string[])[] => Object.freeze(rows.map(row));

const DIGITS = '1 2 3 4 5 6 7 8 9 0';

const LETTERS = page(DIGITS, 'q w e r t y u i o p', 'a s d f g h j k l .', `${SHIFT_KEY} z x c v b n m , ${BACKSPACE_KEY}`);

const SYMBOLS = page(
  DIGITS,
  '\\ / : ; ( ) ₽ & @ |',
  "' < > [ ] { } * ^ №",
  `${SYMBOLS_SWITCH_KEY} % . , ? ! + = # ${BACKSPACE_KEY}`,
);

// E-mail addresses need "-" and "_" at hand; "@" moves to the action row.
const EMAIL_SYMBOLS = page(
  DIGITS,
  '\\ / : ; ( ) ₽ & - |',
  "' < > [ ] { } * ^ №",
  `${SYMBOLS_SWITCH_KEY} % _ , ? ! + = # ${BACKSPACE_KEY}`,
);

// The last key of the third row is a plain "*": keys are told apart by their place, so it needs
// no invisible mark to differ from the "*" of the first symbol page.
const MORE_SYMBOLS = page(
  DIGITS,
  '€ £ ¥ © ₩ $ ° ± " \\',
  '` § ¯ ¦ ≠ ª « » ≈ *',
  `${SYMBOLS_SWITCH_KEY} ´ . , ? ! + = ¿ ${BACKSPACE_KEY}`,
);

/** The four character rows of a page, ten keys each. */
export function pageKeys(current: KeyboardPage, emailMode: boolean): readonly (readonly string[])[] {
  if (current === 0) return LETTERS;
  if (current === 1) return emailMode ? EMAIL_SYMBOLS : SYMBOLS;
  return MORE_SYMBOLS;
}

/** The text of the character key at that place, or null outside the page. */
export function characterKeyAt(current: KeyboardPage, emailMode: boolean, rowIndex: number, column: number): string | null {
  return pageKeys(current, emailMode)[rowIndex]?.[column] ?? null;
}

export type ActionKind = 'page' | 'left' | 'right' | 'space' | 'text' | 'submit';

export interface ActionKey {
  readonly kind: ActionKind;
  /** Width of the key's face in px. */
  readonly width: number;
}

export const ACTION_KEYS: readonly ActionKey[] = Object.freeze(
  (
    [
      ['page', 28],
      ['left', 28],
      ['right', 28],
      ['space', 96],
      ['text', 28],
      ['text', 28],
      ['submit', 62],
    ] as const
  ).map(([kind, width]) => Object.freeze({ kind, width })),
);

/** The texts the two text keys of the action row insert (columns 4 and 5). */
export function actionTexts(emailMode: boolean): readonly [string, string] {
  return emailMode ? ['@', '.com'] : ['-', '_'];
}

/** The page key's label: where it leads. */
export function pageKeyLabel(current: KeyboardPage): string {
  return current === 0 ? '123?' : 'ABC';
}

const ROW3_TO_ROW4 = [0, 1, 2, 3, 3, 3, 4, 5, 6, 6] as const;
const ROW4_TO_ROW3 = [0, 1, 2, 4, 6, 7, 9] as const;

const clampInto = (value: number, last: number) => Math.min(Math.max(value, 0), last);

/** The action-row column under a column of the last character row. */
export function mapColRow3ToRow4(column: number): number {
  return ROW3_TO_ROW4[column] ?? clampInto(column, LAST_ACTION_COLUMN);
}

/** The column of the last character row above an action-row column. */
export function mapColRow4ToRow3(column: number): number {
  return ROW4_TO_ROW3[column] ?? clampInto(column, LAST_CHARACTER_COLUMN);
}
