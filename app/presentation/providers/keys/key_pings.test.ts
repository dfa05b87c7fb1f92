/*
 * Pins down how a measured delay turns into a ping and how a poll's delays reach a key's servers
 * by tag.
 */
import { UNREACHABLE_PING } from '@kovit/connection_core';
import { key, server } from '@kovit/connection_core/testing';
import { describe, expect, it } from 'vitest';
import { keyWithDelays, pingOfDelay } from './key_pings';

describe('pings from measured delays', () => {
  // 151 / 2 = 75.5 rounds down to 75; the mark itself is not halved.
  it.each([
    [150, 75],
    [151, 75],
    [0, 0],
    [UNREACHABLE_PING - 1, Math.floor((UNREACHABLE_PING - 1) / 2)],
    [UNREACHABLE_PING, UNREACHABLE_PING],
    [UNREACHABLE_PING + 5, UNREACHABLE_PING],
  ])('a delay of %d gives %d', (delay, ping) => {
    expect(pingOfDelay(delay)).toBe(ping);
  });

  it('changes only the servers whose tag is in the map', () => {
    const [measured, kept] = [server('A'), server('B', { ping: 40 })];
    // The unknown tag matches no server and adds none.
    const next = keyWithDelays(key('k', [measured, kept]), new Map([[measured.tag, 300], ['vless-out-unknown', 10]]));
    expect(next.vlessStatics.map((s) => s.ping)).toEqual([150, 40]);
  });
});
