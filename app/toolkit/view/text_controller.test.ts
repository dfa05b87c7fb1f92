/*
 * Exercises the controller without a field: text and selection changes go in, and the resulting
 * value, cursor and listener calls are checked. Offsets count UTF-16 units, which matters for the
 * emoji case.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextController } from './text_controller';

describe('TextController', () => {
  it('puts the cursor at the end of new text and notifies once per change', () => {
    const controller = new TextController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.setText('vless');
    // Setting an equal text and selection returns before the listeners run, so the count stays at
    // one.
    controller.setText('vless');
    expect(controller.selection).toEqual({ base: 5, extent: 5 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('types over the selection and deletes backwards at the cursor', () => {
    const controller = new TextController('abcdef');
    // A backward selection: its ends are sorted to 1 and 4 before the insert, giving "a" + "XY" +
    // "ef" with the cursor at 1 + 2 = 3.
    controller.setSelection({ base: 4, extent: 1 });
    controller.insert('XY');
    expect(controller.value).toEqual({ text: 'aXYef', selection: { base: 3, extent: 3 } });
    controller.deleteBackward();
    expect(controller.value).toEqual({ text: 'aXef', selection: { base: 2, extent: 2 } });
    // The cursor stops at 0 instead of going negative, and deleting there changes nothing.
    controller.moveCursor(-5);
    controller.deleteBackward();
    expect(controller.text).toBe('aXef');
  });

  it('treats a negative offset as the end and clamps offsets past it', () => {
    const controller = new TextController('abc');
    controller.setSelection({ base: -1, extent: 99 });
    expect(controller.selection).toEqual({ base: 3, extent: 3 });
    expect(controller.cursor).toBe(3);
  });

  it('moves over and deletes a character outside the basic plane as one', () => {
    // The flag is two surrogate pairs, so the text is 5 units long. One delete removes one pair,
    // leaving 3 units and half the flag.
    const controller = new TextController('a🇩🇪');
    controller.deleteBackward();
    expect(controller.text).toBe('a🇩');
    controller.moveCursor(-1);
    expect(controller.cursor).toBe(1);
    controller.moveCursor(1);
    expect(controller.cursor).toBe(3);
  });

  it('stops notifying after an unsubscribe', () => {
    const controller = new TextController();
    const listener = vi.fn();
    controller.subscribe(listener)();
    controller.insert('x');
    expect(listener).not.toHaveBeenCalled();
  });
});
