/*
 * Checks the pure part of remote-control movement: the two column maps, then `navigateKeyboard` on
 * a selection and a key, without rendering anything. The movement cases rely on those maps
 * wherever the selection crosses between row 3 and row 4. Expected moves are compared as whole
 * objects, so a case fails on a wrong kind as well as on a wrong place.
 */
import { describe, expect, it } from 'vitest';
import { mapColRow3ToRow4, mapColRow4ToRow3 } from './keyboard_layout';
import { navigateKeyboard, type KeyboardRemoteKey } from './keyboard_navigation';

const select = (row: number, column: number) => ({ kind: 'select', selection: { row, column } });

describe('the column maps', () => {
  // The maps are not inverses. Columns 3, 4 and 5 all lead down to the wide space key at 3, which
  // leads back up to 4, so going down from column 3 and up again ends one column further right.
  it('maps the last character row onto the action row and back', () => {
    expect([...Array(10).keys()].map(mapColRow3ToRow4)).toEqual([0, 1, 2, 3, 3, 3, 4, 5, 6, 6]);
    expect([...Array(7).keys()].map(mapColRow4ToRow3)).toEqual([0, 1, 2, 4, 6, 7, 9]);
  });

  // An index outside the table reads as undefined, and the fallback clamps the column itself: 14
  // becomes 6, the last action column, and 12 becomes 9, the last character column.
  it('clamps a column outside the table into the target row', () => {
    expect([mapColRow3ToRow4(-2), mapColRow3ToRow4(14), mapColRow4ToRow3(-1), mapColRow4ToRow3(12)]).toEqual([0, 6, 0, 9]);
  });
});

describe('moving the selection', () => {
  it.each<[string, number, number, KeyboardRemoteKey, unknown]>([
    ['down from row 3, column 3, onto the space key', 3, 3, 'down', select(4, 3)],
    ['down from row 3, column 5, onto the space key', 3, 5, 'down', select(4, 3)],
    ['up from the space key onto row 3, column 4', 4, 3, 'up', select(3, 4)],
    ['up from the submit key', 4, 6, 'up', select(3, 9)],
    ['down between character rows', 1, 7, 'down', select(2, 7)],
    ['up between character rows', 2, 7, 'up', select(1, 7)],
    ['right to the last character column', 2, 8, 'right', select(2, 9)],
    ['right past the last character column', 2, 9, 'right', { kind: 'none' }],
    ['right to the last action column', 4, 5, 'right', select(4, 6)],
    ['right past the last action column', 4, 6, 'right', { kind: 'none' }],
    ['left at the first column', 0, 0, 'left', { kind: 'none' }],
    ['left', 0, 3, 'left', select(0, 2)],
    ['down on the action row', 4, 2, 'down', { kind: 'none' }],
    ['up on the top row', 0, 5, 'up', { kind: 'leaveUp' }],
    ['OK', 2, 4, 'ok', { kind: 'activate', selection: { row: 2, column: 4 } }],
    ['space', 2, 4, 'space', { kind: 'none' }],
  ])('%s', (_, row, column, key, move) => {
    expect(navigateKeyboard({ row, column }, key)).toEqual(move);
  });
});
