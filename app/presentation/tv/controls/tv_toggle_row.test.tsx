/*
 * Drives a toggle row with key events and checks which callbacks run, and that no key event
 * escapes to the element around it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FocusHandle } from '../../../toolkit';
import { renderInApp } from '../../testing/render_in_app';
import { TvToggleRow } from './tv_toggle_row';

describe('TvToggleRow', () => {
  it('OK flips the value once per press; arrows run their callbacks and Right is consumed with none', () => {
    const onChanged = vi.fn();
    const onUp = vi.fn();
    const handle = new FocusHandle();
    const below = vi.fn();
    // The wrapper's listener would hear any key the row lets through, including Right, which has
    // no callback.
    renderInApp(
      <div onKeyDown={below}>
        <TvToggleRow focusNode={handle} title="Bypass local addresses" value={false} onChanged={onChanged} onUp={onUp} />
      </div>,
    );
    act(() => {
      handle.requestFocus();
    });
    const row = handle.element!;
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: 'Enter', repeat: true });
    fireEvent.keyDown(row, { key: 'ArrowUp' });
    fireEvent.keyDown(row, { key: 'ArrowUp', repeat: true });
    fireEvent.keyDown(row, { key: 'ArrowRight' });
    // The held Enter adds no second flip, while the repeated ArrowUp does run its callback again.
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(onUp).toHaveBeenCalledTimes(2);
    expect(below).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(row);
    // The row keeps no value of its own: the owner never passed true back, so the switch stays
    // off.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});
