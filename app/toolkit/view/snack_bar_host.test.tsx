/*
 * Renders a snack bar host and a toast view next to a focused button, then drives both from one
 * manual clock. Messages go in through the queue and the slot, whose listeners make the two views
 * render again. The checks cover both texts appearing, the focus staying on the button, and both
 * texts going.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '@kovit/connection_core/testing';
import { SnackBarHost } from './snack_bar_host';
import { SnackBarQueue } from './snack_bar_queue';
import { ToastSlot } from './toast_slot';
import { ToastView } from './toast_view';

describe('SnackBarHost and ToastView', () => {
  it('show their message without taking the focus from the focused control', () => {
    const timers = new ManualTimers();
    const queue = new SnackBarQueue(timers);
    const slot = new ToastSlot(timers);
    render(
      <>
        <button type="button">connect</button>
        <SnackBarHost queue={queue} />
        <ToastView slot={slot} />
      </>,
    );
    const button = screen.getByRole('button');
    button.focus();
    act(() => {
      queue.show('Couldn’t start the VPN');
      slot.show('site removed');
    });
    expect(screen.getByText('Couldn’t start the VPN')).toBeTruthy();
    expect(screen.getByText('site removed')).toBeTruthy();
    expect(document.activeElement).toBe(button);
    // Both messages use the default 3000 ms and started at the same clock time, so one advance
    // ends both.
    act(() => timers.advance(3000));
    expect(screen.queryByText('Couldn’t start the VPN')).toBeNull();
    expect(screen.queryByText('site removed')).toBeNull();
  });
});
