/*
 * Drives the Observatory with manual timers and a probe whose answers the test holds back. That
 * makes each stage of a round visible: probes waiting, records stored, next timer set. The second
 * test covers fixed records, which stand in front of the measured ones until cleared.
 */
import { describe, expect, it } from 'vitest';
import { Observatory } from './observatory';
import type { Observation } from './tcp_probe';
import { ManualTimers } from '@kovit/connection_core/testing';

const subjects = [
  { tag: 'a', address: '127.0.0.1', port: 1001 },
  { tag: 'b', address: '127.0.0.1', port: 1002 },
];

// A probe that answers only when the test releases it, so rounds can be watched.
function heldProbe() {
  const waiting: { port: number; answer: (observation: Observation) => void }[] = [];
  const probe = (_address: string, port: number) =>
    new Promise<Observation>((answer) => waiting.push({ port, answer }));
  const release = (delayOf: (port: number) => number) => {
    // splice empties the list first, so probes of a later round wait for a release of their own.
    for (const { port, answer } of waiting.splice(0)) answer({ alive: true, delay: delayOf(port), lastErrorReason: '' });
  };
  return { probe, waiting, release };
}

/**
 * setImmediate runs after the pending promise callbacks, so the records are stored and the next
 * timer is set once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('Observatory', () => {
  it('probes every subject at once, at start and then one interval after each round', async () => {
    const timers = new ManualTimers();
    const { probe, waiting, release } = heldProbe();
    const observatory = new Observatory(subjects, 300_000, timers, probe);
    observatory.start();
    expect(waiting.map((entry) => entry.port)).toEqual([1001, 1002]);
    expect(observatory.records()).toEqual([]);
    // No timer is set while a round is running, so a slow round can't overlap with the next one.
    expect(timers.waits()).toEqual([]);

    release((port) => port - 1000);
    await settle();
    expect(observatory.records().map(({ tag, delay }) => [tag, delay])).toEqual([['a', 1], ['b', 2]]);
    expect(timers.waits()).toEqual([300_000]);

    timers.runAll();
    expect(waiting).toHaveLength(2);
    // The ports 1001 and 1002 now give 11 and 12 in place of 1 and 2, which shows that a new round
    // overwrites the old records.
    release((port) => port - 990);
    await settle();
    expect(observatory.records().map(({ delay }) => delay)).toEqual([11, 12]);

    observatory.stop();
    expect(timers.waits()).toEqual([]);
  });

  it('answers fixed records in their order, duplicates included, until they are cleared', async () => {
    const { probe, release } = heldProbe();
    const observatory = new Observatory(subjects, 1000, new ManualTimers(), probe);
    // Called without start, probeAll measures once and schedules nothing. It is awaited only after
    // the release, as it can't finish before.
    const measured = observatory.probeAll();
    release(() => 7);
    await measured;

    observatory.fixDelays([
      { tag: 'b', delay: 40 },
      { tag: 'b', delay: 99_999_999 },
    ]);
    expect(observatory.records().map(({ tag, delay, alive }) => [tag, delay, alive])).toEqual([
      ['b', 40, true],
      ['b', 99_999_999, false],
    ]);
    // The measured delays of 7 were kept underneath and come back.
    observatory.fixDelays(null);
    expect(observatory.records().map(({ delay }) => delay)).toEqual([7, 7]);
  });
});
