/*
 * Checks the ranking of live outbounds on records made by hand, without a core or timers.
 */
import { describe, expect, it } from 'vitest';
import { leastPingTargets } from './least_ping';
import { UNREACHABLE_DELAY } from './tcp_probe';

/**
 * Derives alive from the delay, so a record with UNREACHABLE_DELAY is a dead one.
 */
const record = (tag: string, delay: number) => ({ tag, delay, alive: delay < UNREACHABLE_DELAY, lastErrorReason: '' });

describe('leastPingTargets', () => {
  it.each([
    ['orders live outbounds by delay', ['a', 'b', 'c'], [record('a', 30), record('b', 10), record('c', 20)], ['b', 'c', 'a']],
    ['keeps selector order for equal delays', ['b', 'a'], [record('a', 10), record('b', 10)], ['b', 'a']],
    ['leaves out dead and unmeasured outbounds', ['a', 'b', 'c'], [record('a', UNREACHABLE_DELAY), record('b', 5)], ['b']],
    ['leaves out outbounds the selector does not name', ['a'], [record('a', 50), record('z', 1)], ['a']],
    ['takes the last record of a tag', ['a', 'b'], [record('a', 1), record('b', 5), record('a', 9)], ['b', 'a']],
    ['gives nothing when nothing is live', ['a'], [record('a', UNREACHABLE_DELAY)], []],
  ])('%s', (_case, selector, records, expected) => {
    // In the case of the repeated tag, a counts with its last delay of 9 and not with 1, so b with
    // 5 comes first.
    expect(leastPingTargets(selector, records)).toEqual(expected);
  });
});
