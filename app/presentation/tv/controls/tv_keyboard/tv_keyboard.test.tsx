/*
 * Exercises the rendered keyboard with a real text controller, mostly through the handle the host
 * uses for OK and once through pointer taps. Results are read from the controller's value, the
 * callback mocks and the drawn keys. Several cases send a burst of presses before React renders
 * again, which depends on the keyboard tracking its newest page and shift outside the rendered
 * state.
 */
import { act } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../../../../toolkit';
import { renderInApp } from '../../../testing/render_in_app';
import { TVKeyboard, type TVKeyboardHandle, type TVKeyboardProps } from './tv_keyboard';

/**
 * The given props are spread last and override the defaults. The returned controller and mocks are
 * the default ones, so a test that passes its own must watch those instead.
 */
function renderKeyboard(props: Partial<TVKeyboardProps> = {}) {
  const controller = new TextController();
  const handle = createRef<TVKeyboardHandle>();
  const onSubmit = vi.fn();
  const onKeyActivated = vi.fn();
  const view = renderInApp(
    <TVKeyboard
      ref={handle}
      controller={controller}
      onSubmit={onSubmit}
      busy={false}
      canSubmit
      emailMode={false}
      selectedRow={0}
      selectedColumn={0}
      showSelection
      onKeyActivated={onKeyActivated}
      {...props}
    />,
  );
  // All keys go through in one `act`, so the whole burst is handled before the page is drawn
  // again; separate calls let the keyboard render in between.
  const activate = (...keys: [number, number][]) =>
    act(() => {
      for (const [row, column] of keys) handle.current!.activateKey(row, column);
    });
  // Text of the character rows in order, so the index is the grid row. Shift and backspace are
  // pictures and add no text, which is why row 3 reads shorter than its ten keys.
  const rowTexts = () => [...view.container.querySelectorAll('[class*="row"]')].map((row) => row.textContent);
  return { ...view, controller, onSubmit, onKeyActivated, activate, rowTexts };
}

describe('TVKeyboard', () => {
  it('types at the cursor and reports each activation', () => {
    const { controller, activate, onKeyActivated } = renderKeyboard();
    // Types "q" and "w", steps the cursor left to 1, then inserts "a" there: "qaw" with the cursor
    // at 2, behind the new letter.
    activate([1, 0], [1, 1], [4, 1], [2, 0]);
    expect(controller.value).toEqual({ text: 'qaw', selection: { base: 2, extent: 2 } });
    expect(onKeyActivated).toHaveBeenCalledTimes(4);
  });

  it('leads through the pages with "123?", "⇄" and "ABC"', () => {
    const { activate, rowTexts, getByRole } = renderKeyboard();
    activate([4, 0]);
    expect(rowTexts()[3]).toBe('$¥»%.,?!+=#');
    expect(getByRole('button', { name: 'ABC' })).toBeTruthy();
    activate([3, 0]);
    expect(rowTexts()[3]).toBe('123?´.,?!+=¿');
    activate([3, 0]);
    expect(rowTexts()[1]).toContain('@');
    activate([4, 0]);
    expect(rowTexts()[1]).toBe('qwertyuiop');
  });

  it('keeps shift locked until pressed again, drawing letters in upper case', () => {
    const { controller, activate, rowTexts } = renderKeyboard();
    activate([3, 0]);
    expect(rowTexts()[1]).toBe('QWERTYUIOP');
    // With shift already on: "Q", over to the symbols for "*", which has no upper case, back to
    // the letters for "W", then shift off and "e".
    activate([1, 0], [4, 0], [2, 7], [4, 0], [1, 1], [3, 0], [1, 2]);
    expect(controller.text).toBe('Q*We');
  });

  it('applies page changes of a burst of presses in order', () => {
    const { controller, activate } = renderKeyboard();
    // The place [2, 9] holds a different key on each page: "." on the letters, "№" on the first
    // symbol page and "*" on the second. Only applying both switches before the last press gives
    // "*".
    activate([4, 0], [3, 0], [2, 9]);
    expect(controller.text).toBe('*');
  });

  it.each([
    ['busy', { busy: true, canSubmit: true }],
    ['not acceptable', { busy: false, canSubmit: false }],
  ])('does not submit while %s, and draws the key dimmed', (_, props) => {
    const { activate, onSubmit, getByRole } = renderKeyboard(props);
    activate([4, 6]);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(getByRole('button', { name: 'submit' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('submits from the submit key', () => {
    const { activate, onSubmit } = renderKeyboard();
    activate([4, 6]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('does nothing outside the grid but still reports the activation', () => {
    const { controller, activate, onKeyActivated } = renderKeyboard();
    // Three ways to miss: row 5 is treated as the action row, where column 9 has no key; row -1
    // does not exist; and row 0 ends at column 9.
    activate([5, 9], [-1, 0], [0, 12]);
    expect(controller.text).toBe('');
    expect(onKeyActivated).toHaveBeenCalledTimes(3);
  });

  // A tap goes straight to the press and skips the handle, the only path that calls
  // `onKeyActivated`.
  it('takes taps without reporting them as activations and without taking the focus', async () => {
    const { controller, onKeyActivated, getByRole, user } = renderKeyboard();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    await user.click(getByRole('button', { name: 'q' }));
    await user.click(getByRole('button', { name: 'space' }));
    expect(controller.text).toBe('q ');
    expect(onKeyActivated).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it('draws the selection only when told to', () => {
    const shown = renderKeyboard({ selectedRow: 4, selectedColumn: 3 });
    expect(shown.container.querySelector('[data-selected]')?.getAttribute('aria-label')).toBe('space');
    shown.unmount();
    const hidden = renderKeyboard({ selectedRow: 4, selectedColumn: 3, showSelection: false });
    expect(hidden.container.querySelector('[data-selected]')).toBeNull();
  });

  it('carries "@" and ".com" in e-mail mode', () => {
    const { controller, activate } = renderKeyboard({ emailMode: true });
    activate([4, 4], [4, 5]);
    expect(controller.text).toBe('@.com');
  });
});
