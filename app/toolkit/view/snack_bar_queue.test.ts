/*
 * Runs the queue and the toast slot on a manual clock, with no view involved. The queue lets
 * messages wait their turn, while the slot drops the old message for the new one. The cases step
 * the clock to just before and exactly onto a deadline to pin down when the change happens.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '@kovit/connection_core/testing';
import { SnackBarQueue } from './snack_bar_queue';
import { ToastSlot } from './toast_slot';

describe('SnackBarQueue', () => {
  it('shows queued snack bars one after another, 3 s each', () => {
    const timers = new ManualTimers();
    const queue = new SnackBarQueue(timers);
    queue.show('first');
    queue.show('second');
    expect(queue.current?.text).toBe('first');
    timers.advance(2999);
    expect(queue.current?.text).toBe('first');
    timers.advance(1);
    expect(queue.current?.text).toBe('second');
    timers.advance(3000);
    expect(queue.current).toBeNull();
  });

  it('gives a message queued later its full 3 s', () => {
    const timers = new ManualTimers();
    const queue = new SnackBarQueue(timers);
    queue.show('first');
    timers.advance(2000);
    queue.show('second');
    // The clock reaches 3000 and the first message ends. The second gets its timer only now, when
    // it is shown, so it runs until 6000 and is still up at 5999.
    timers.advance(1000);
    expect(queue.current?.text).toBe('second');
    timers.advance(2999);
    expect(queue.current?.text).toBe('second');
  });

  it('moves on when the shown one is hidden, and clears everything', () => {
    const timers = new ManualTimers();
    const queue = new SnackBarQueue(timers);
    queue.show('first');
    queue.show('second');
    queue.show('third');
    queue.hideCurrent();
    expect(queue.current?.text).toBe('second');
    queue.clear();
    // An empty wait list shows that clearing also cancelled the timer of the message on screen.
    expect([queue.current, queue.pending, timers.waits()]).toEqual([null, 0, []]);
  });
});

describe('ToastSlot', () => {
  it('replaces the old toast and restarts the 3 s', () => {
    const timers = new ManualTimers();
    const slot = new ToastSlot(timers);
    slot.show('removed a');
    timers.advance(2000);
    slot.show('removed b');
    // The clock is now at 4000, past the first toast's deadline of 3000. A leftover first timer
    // would have blanked the second toast, which runs until 5000.
    timers.advance(2000);
    expect(slot.current).toBe('removed b');
    timers.advance(1000);
    expect(slot.current).toBeNull();
  });

  it('leaves no timer behind once disposed', () => {
    const timers = new ManualTimers();
    const slot = new ToastSlot(timers);
    slot.show('x');
    slot.dispose();
    expect(timers.waits()).toEqual([]);
  });
});
