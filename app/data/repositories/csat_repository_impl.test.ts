/*
 * Exercises the repository on an in-memory store, with the clock and the thresholds handed in by
 * `setUp`. Each test records events through the repository and mostly reads them back with `load`,
 * looking into the store itself where the written form matters. Time moves only when a test
 * changes `clock.now`, so the expected stamps are exact.
 */
import { LocalDateTime } from '@kovit/connection_core';
import { describe, expect, it } from 'vitest';
import { CsatConfig } from '../../domain/repositories/csat_repository';
import { InMemoryPreferenceStore } from '../datasources/local/preference_store';
import { StorageKeys } from '../datasources/local/storage_keys';
import { inMemoryStorage } from '../datasources/local/testing/in_memory_storage';
import { CsatRepositoryImpl } from './csat_repository_impl';

const MINUTE = 60_000;
const START = LocalDateTime.local(2026, 3, 10, 12).millisecondsSinceEpoch;

function setUp(config = CsatConfig.production) {
  const store = new InMemoryPreferenceStore();
  // The fraction shows that stamps are cut to whole milliseconds: the store must hold START as an
  // int, where rounding would give START + 1.
  const clock = { now: START + 0.75 };
  const repository = new CsatRepositoryImpl(inMemoryStorage(store), () => clock.now, () => config);
  return { store, clock, repository };
}

describe('CsatRepositoryImpl', () => {
  it('counts a session of 15 minutes or more, not one of 899 s', async () => {
    const { store, repository } = setUp();
    await repository.recordSuccessfulSession(899_000);
    expect(store.values.size).toBe(0);
    await repository.recordSuccessfulSession(900_000);
    expect(await repository.load()).toMatchObject({
      successfulSessions: 1,
      firstConnectionAt: LocalDateTime.fromEpochMilliseconds(START),
      pendingAfterSession: true,
    });
    expect(store.values.get(StorageKeys.csatFirstConnectionAt)).toEqual({ kind: 'int', value: START });
  });

  it('keeps the first connection time on a second counted session', async () => {
    const { clock, repository } = setUp();
    await repository.recordSuccessfulSession(20 * MINUTE);
    // Showing the prompt clears the pending mark, so the `true` at the end can only come from the
    // second session. The clock moves on as well, so an overwritten first connection time would
    // show.
    await repository.markShown();
    clock.now += 3 * MINUTE;
    await repository.recordSuccessfulSession(20 * MINUTE);
    const records = await repository.load();
    expect(records.successfulSessions).toBe(2);
    expect(records.firstConnectionAt?.millisecondsSinceEpoch).toBe(START);
    expect(records.pendingAfterSession).toBe(true);
  });

  it('counts from the development threshold in development', async () => {
    const { repository } = setUp(CsatConfig.development);
    // These 20 s count only under the development settings; production starts at 900 s.
    await repository.recordSuccessfulSession(20_000);
    expect((await repository.load()).successfulSessions).toBe(1);
  });

  it('counts app opens and stamps errors, prompts and ratings', async () => {
    const { clock, repository } = setUp();
    expect(await repository.load()).toMatchObject({ appOpenCount: 0, lastShownAt: null, pendingAfterSession: false });
    await repository.incrementAppOpen();
    await repository.incrementAppOpen();
    await repository.recordSuccessfulSession(20 * MINUTE);
    clock.now += MINUTE;
    await repository.recordVpnError();
    clock.now += MINUTE;
    await repository.markShown();
    clock.now += MINUTE;
    await repository.markRated();
    // Each event happens one minute after the last, so a stamp written to the wrong field would
    // differ: error at 1, prompt at 2, rating at 3.
    const at = (minutes: number) => LocalDateTime.fromEpochMilliseconds(START + minutes * MINUTE);
    expect(await repository.load()).toMatchObject({
      appOpenCount: 2,
      lastVpnErrorAt: at(1),
      lastShownAt: at(2),
      pendingAfterSession: false,
      lastRatedAt: at(3),
    });
  });

  it('passes a failed write to the caller', async () => {
    const { store, repository } = setUp();
    store.failWrites = true;
    await expect(repository.incrementAppOpen()).rejects.toThrow('QuotaExceededError');
  });
});
