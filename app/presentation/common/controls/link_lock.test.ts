/*
 * Tests the link lock on a hand-driven clock, with a logger and a list that record what it
 * reports. Time moves only through advance(), so the edge of the lock period can be checked to the
 * millisecond.
 */
import { ManualTimers, RecordingLogger } from '@kovit/connection_core/testing';
import { describe, expect, it } from 'vitest';
import { LINK_LOCK_MS, LinkLock } from './link_lock';

function lock() {
  const timers = new ManualTimers();
  const logger = new RecordingLogger();
  const changes: boolean[] = [];
  return { timers, logger, changes, lock: new LinkLock(timers, logger, (busy) => changes.push(busy)) };
}

describe('LinkLock', () => {
  it('runs one action per 800 ms, whichever row asks', () => {
    const { timers, changes, lock: links } = lock();
    const runs: string[] = [];
    expect(links.run(() => runs.push('site'))).toBe(true);
    expect(links.run(() => runs.push('site'))).toBe(false);
    // At 799 ms the lock still holds; the one further millisecond below frees it.
    timers.advance(LINK_LOCK_MS - 1);
    expect(links.run(() => runs.push('bot'))).toBe(false);
    timers.advance(1);
    expect(links.run(() => runs.push('bot'))).toBe(true);
    expect(runs).toEqual(['site', 'bot']);
    // Taken, freed at 800 ms, taken again: the two ignored calls report nothing.
    expect(changes).toEqual([true, false, true]);
  });

  it.each([
    ['throws at once', () => {
      throw new TypeError('no opener');
    }],
    ['rejects', () => Promise.reject(new TypeError('no opener'))],
  ])('logs an action that %s and still frees the lock', async (_, action) => {
    const { timers, logger, lock: links } = lock();
    expect(links.run(action)).toBe(true);
    // The failure is logged in later microtasks, so the test lets them run before reading the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(logger.messages('warning')).toEqual(['Link action failed: TypeError: no opener']);
    timers.advance(LINK_LOCK_MS);
    expect(links.busy).toBe(false);
  });

  it('does nothing more once its dialog has gone', () => {
    const { timers, changes, lock: links } = lock();
    links.run(() => undefined);
    links.dispose();
    timers.advance(LINK_LOCK_MS);
    // Disposing clears the pending release, so the final false is never reported to a dialog that
    // has gone.
    expect(changes).toEqual([true]);
    expect(links.run(() => undefined)).toBe(false);
  });
});
