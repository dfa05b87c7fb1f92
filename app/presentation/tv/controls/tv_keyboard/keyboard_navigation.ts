// Moving the keyboard's drawn selection with the remote: the host keeps the focus and the
// selection, and this says where each key takes it.

import { ACTION_ROW, LAST_ACTION_COLUMN, LAST_CHARACTER_COLUMN, mapColRow3ToRow4, mapColRow4ToRow3 } from './keyboard_layout';

export interface KeySelection {
  readonly row: number;
  readonly column: number;
}

export const FIRST_KEY: KeySelection = Object.freeze({ row: 0, column: 0 });

/** The remote keys the keyboard reads; `space` is the space bar of a hardware keyboard. */
export type KeyboardRemoteKey = 'up' | 'down' | 'left' | 'right' | 'ok' | 'space';

export type KeyboardMove =
  | { readonly kind: 'select'; readonly selection: KeySelection }
  /** Up on the top row: the host takes the selection back. */
  | { readonly kind: 'leaveUp' }
  | { readonly kind: 'activate'; readonly selection: KeySelection }
  /** Handled without effect. */
  | { readonly kind: 'none' };

const NONE: KeyboardMove = Object.freeze({ kind: 'none' });

const lastColumnOf = (row: number) => (row >= ACTION_ROW ? LAST_ACTION_COLUMN : LAST_CHARACTER_COLUMN);

/** Where a key moves the selection; keys not listed are not the keyboard's. */
export function navigateKeyboard(from: KeySelection, key: KeyboardRemoteKey): KeyboardMove {
  const { row, column } = from;
  const select = (r: number, c: number): KeyboardMove => ({ kind: 'select', selection: { row: r, column: c } });
  switch (key) {
    case 'up':
      if (row <= 0) return { kind: 'leaveUp' };
      return select(row - 1, row >= ACTION_ROW ? mapColRow4ToRow3(column) : Math.min(column, LAST_CHARACTER_COLUMN));
    case 'down':
      if (row >= ACTION_ROW) return NONE;
      return select(row + 1, row === ACTION_ROW - 1 ? mapColRow3ToRow4(column) : Math.min(column, LAST_CHARACTER_COLUMN));
    case 'left':
      return column > 0 ? select(row, column - 1) : NONE;
    case 'right':
      return column < lastColumnOf(row) ? select(row, column + 1) : NONE;
    case 'ok':
      return { kind: 'activate', selection: from };
    case 'space':
      return NONE;
  }
}
