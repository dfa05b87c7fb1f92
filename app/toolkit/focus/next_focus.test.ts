/*
 * Runs nextFocus over hand-made boxes: full and ragged grids, touching rows, a button column
 * beside a text, and candidates that compete on gap and centre. Helpers turn names into boxes and
 * the winner back into its name, so a case reads as a move from one name to another. Null stands
 * for no box lying that way.
 */
import { describe, expect, it } from 'vitest';
import { nextFocus, type Box } from './next_focus';
import type { Direction } from './tv_key';

/**
 * nextFocus is generic over the box type and returns the candidate object itself, so the name
 * comes back with it.
 */
interface Named extends Box {
  readonly name: string;
}

const box = (name: string, left: number, top: number, width: number, height: number): Named => ({
  name,
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** Cells 100 × 40 with 10 px between them; `layout` rows list the names, '.' a hole. */
function grid(...rows: string[]): Named[] {
  // Row r and column c put a cell at left c * 110 and top r * 50: the second name of the second
  // row spans 110 to 210 across and 50 to 90 down. A hole yields no box but still uses up its
  // column, so the cells after it keep their place.
  return rows.flatMap((row, r) =>
    row.split(' ').flatMap((name, c) => (name === '.' ? [] : [box(name, c * 110, r * 50, 100, 40)])),
  );
}

function move(boxes: readonly Named[], from: string, direction: Direction): string | null {
  // The origin stays among the candidates, as nextFocus has to pass over it by itself.
  const origin = boxes.find((b) => b.name === from)!;
  return nextFocus(origin, boxes, direction)?.name ?? null;
}

describe('nextFocus', () => {
  // From e down, h ranks [0, 10, 0], while g and i miss e's column by 10 px and rank [1, 10, 110].
  const keyboard = grid('a b c', 'd e f', 'g h i');

  it.each<[string, Direction, string | null]>([
    ['e', 'up', 'b'],
    ['e', 'down', 'h'],
    ['e', 'left', 'd'],
    ['e', 'right', 'f'],
    ['a', 'up', null],
    ['a', 'left', null],
    ['i', 'down', null],
    ['i', 'right', null],
    ['c', 'down', 'f'],
  ])('in a grid from %s %s goes to %s', (from, direction, to) => {
    expect(move(keyboard, from, direction)).toBe(to);
  });

  it('walks a list of touching rows one by one, also when a focused row is drawn larger', () => {
    // Neighbours share an edge: r2 spans 96 to 144 and r3 starts at 144, a gap of 0 that still
    // counts as beyond.
    const rows = Array.from({ length: 5 }, (_, i) => box(`r${i}`, 0, i * 48, 300, 48));
    expect(move(rows, 'r2', 'down')).toBe('r3');
    expect(move(rows, 'r2', 'up')).toBe('r1');
    // A row scaled up reaches a fraction of a pixel over its neighbours.
    const lit = { ...rows[2]!, top: rows[2]!.top - 0.5, bottom: rows[2]!.bottom + 0.5 };
    // The enlarged bottom is 144.5, so the gap to r3 is -0.5: inside the tolerance of 1 and ranked
    // as 0. The unscaled r2 is still in the list, but its gap of -48.5 rules it out.
    expect(nextFocus(lit, rows, 'down')?.name).toBe('r3');
    expect(move(rows, 'r0', 'left')).toBeNull();
  });

  it.each<[string, Direction, string | null]>([
    // The short row has no cell under c: the nearest row wins only when nothing overlaps.
    ['c', 'down', 'i'],
    ['f', 'up', 'a'],
    ['e', 'down', 'h'],
    // c and i are level on every count: the first in order wins.
    ['e', 'right', 'c'],
    ['h', 'up', 'e'],
  ])('in ragged rows from %s %s goes to %s', (from, direction, to) => {
    // From c down, e is nearer with a gap of 10 but shares no column and ranks [1, 10, 110],
    // behind i at [0, 60, 0]. From e right, c and i both rank [1, 10, 50]; a later candidate has
    // to be strictly better to replace the best so far.
    const ragged = grid('a b c', '. e .', 'f h i');
    expect(move(ragged, from, direction)).toBe(to);
  });

  it('takes the nearest row below when no cell overlaps across', () => {
    // Nothing lies under c, so d and e tie on overlap and gap; the centre offset decides, 110 for
    // e against 220 for d.
    const boxes = grid('a b c', 'd e');
    expect(move(boxes, 'c', 'down')).toBe('e');
  });

  it('moves through a button column beside a text and never sideways out of it', () => {
    const text = box('text', 0, 0, 500, 200);
    // The buttons start at 40, 100 and 160, all above the text's bottom edge at 200, so the text
    // has a negative gap for up and down and drops out of vertical moves.
    const buttons = [0, 1, 2].map((i) => box(`button${i}`, 520, 40 + i * 60, 260, 45));
    const all = [text, ...buttons];
    expect(move(all, 'button0', 'down')).toBe('button1');
    expect(move(all, 'button2', 'up')).toBe('button1');
    expect(move(all, 'button2', 'down')).toBeNull();
    expect(move(all, 'button1', 'right')).toBeNull();
    expect(move(all, 'button1', 'left')).toBe('text');
  });

  it('among overlapping candidates prefers the nearest gap, then the closest centre', () => {
    // Going down, near ranks [0, 20, 60], far [0, 80, 0] and centred [0, 20, 0]: the gap is
    // compared before the centres, so far loses although it is exactly in line.
    const from = box('from', 100, 0, 100, 40);
    const near = box('near', 160, 60, 100, 40);
    const far = box('far', 100, 120, 100, 40);
    const centred = box('centred', 100, 60, 100, 40);
    expect(nextFocus(from, [far, near], 'down')?.name).toBe('near');
    expect(nextFocus(from, [far, near, centred], 'down')?.name).toBe('centred');
  });

  it('has nothing to go to with no candidates or only itself', () => {
    const only = box('only', 0, 0, 10, 10);
    expect(nextFocus(only, [], 'down')).toBeNull();
    expect(nextFocus(only, [only], 'up')).toBeNull();
  });
});
