/*
 * Checks the order and clock rules of `ManualTimers`: each test arms callbacks on a fresh
 * instance, moves the clock, then compares what ran, when it ran and which waits are left. No real
 * time passes, so the expected times are exact.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from './manual_timers';

describe('ManualTimers', () => {
  it('runs what falls due in time order, each at its own time, and nothing before', () => {
    const timers = new ManualTimers();
    const runs: [string, number][] = [];
    timers.setTimeout(() => runs.push(['late', timers.now()]), 300);
    timers.setTimeout(() => runs.push(['early', timers.now()]), 100);
    timers.setInterval(() => runs.push(['tick', timers.now()]), 150);
    timers.advance(99);
    expect(runs).toEqual([]);
    timers.advance(251);
    // The one-shot and the second tick both fall due at 300; the one armed first wins a tie, so
    // 'late' precedes 'tick'.
    expect(runs).toEqual([['early', 100], ['tick', 150], ['late', 300], ['tick', 300]]);
    expect(timers.now()).toBe(350);
    expect(timers.waits()).toEqual([150]);
  });

  it('a timer armed or cleared by a running one takes effect in the same advance', () => {
    const timers = new ManualTimers();
    const runs: number[] = [];
    const cleared = timers.setTimeout(() => runs.push(-1), 50);
    timers.setTimeout(() => {
      timers.clearTimeout(cleared);
      timers.setTimeout(() => runs.push(timers.now()), 5);
    }, 10);
    timers.advance(100);
    // The outer callback runs with the clock at 10, not 100, so the 5 ms timer it arms falls due
    // at 15.
    expect(runs).toEqual([15]);
    expect(timers.waits()).toEqual([]);
  });

  it('runAll runs each pending timer once, an interval included, and keeps the interval armed', () => {
    const timers = new ManualTimers();
    const runs: string[] = [];
    const tick = timers.setInterval(() => runs.push('tick'), 1000);
    timers.setTimeout(() => {
      runs.push('once');
      timers.setTimeout(() => runs.push('armed meanwhile'), 1);
    }, 5000);
    timers.runAll();
    expect(runs).toEqual(['tick', 'once']);
    expect(timers.now()).toBe(5000);
    // The interval ran once although five ticks fit into 5000 ms; the timer armed at 5000 was not
    // pending when `runAll` began, so it waits.
    expect(timers.waits()).toEqual([1000, 1]);
    timers.clearInterval(tick);
    timers.runAll();
    expect(runs).toEqual(['tick', 'once', 'armed meanwhile']);
  });
});
