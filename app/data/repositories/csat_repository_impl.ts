/*
 * Keeps the counters, moments and pending flag that describe rating prompts, each under its own
 * storage key. The recording methods write single values, and `load` gathers them into one
 * `CsatData`. Moments pass through `stamp` on the way in and `readTime` on the way out, both using
 * epoch milliseconds. A counted session raises the pending flag and `markShown` lowers it.
 */
import { LocalDateTime } from '@kovit/connection_core';
import { CsatConfig, CsatData, type CsatRepository } from '../../domain/repositories/csat_repository';
import type { StorageDataSource } from '../datasources/local/storage_datasource';
import { StorageKeys } from '../datasources/local/storage_keys';

/** Milliseconds since the Unix epoch. */
export type Clock = () => number;

/**
 * The rating records, kept only in the store: nothing is held in memory, so every operation reads
 * what it needs anew. The callers never overlap the counters' read-then-write.
 */
export class CsatRepositoryImpl implements CsatRepository {
  constructor(
    private readonly storage: StorageDataSource,
    private readonly clock: Clock = Date.now,
    private readonly config: () => CsatConfig = () => CsatConfig.current,
  ) {}

  async load(): Promise<CsatData> {
    const successfulSessions = await this.storage.getInt(StorageKeys.csatSuccessfulSessions);
    const firstConnectionAt = await this.readTime(StorageKeys.csatFirstConnectionAt);
    const appOpenCount = await this.storage.getInt(StorageKeys.csatAppOpenCount);
    const lastVpnErrorAt = await this.readTime(StorageKeys.csatLastVpnErrorAt);
    const pendingAfterSession = await this.storage.getBool(StorageKeys.csatPendingAfterSession);
    const lastShownAt = await this.readTime(StorageKeys.csatLastShownAt);
    const lastRatedAt = await this.readTime(StorageKeys.csatLastRatedAt);
    // A missing counter reads as 0 and a missing flag as false, but a missing moment stays null,
    // so "never happened" remains distinct from epoch 0.
    return new CsatData({
      successfulSessions: successfulSessions ?? 0,
      firstConnectionAt,
      appOpenCount: appOpenCount ?? 0,
      lastVpnErrorAt,
      pendingAfterSession: pendingAfterSession ?? false,
      lastShownAt,
      lastRatedAt,
    });
  }

  async incrementAppOpen(): Promise<void> {
    const count = await this.storage.getInt(StorageKeys.csatAppOpenCount);
    await this.storage.setInt(StorageKeys.csatAppOpenCount, (count ?? 0) + 1);
  }

  async recordSuccessfulSession(duration: number): Promise<void> {
    // A session exactly as long as the minimum counts; a shorter one changes nothing, not even the
    // pending flag. The config is asked on each call, so a changed minimum applies to the next
    // session.
    if (duration < this.config().minSessionDuration) return;
    const sessions = await this.storage.getInt(StorageKeys.csatSuccessfulSessions);
    await this.storage.setInt(StorageKeys.csatSuccessfulSessions, (sessions ?? 0) + 1);
    // Written once, by the first counted session.
    if ((await this.storage.getInt(StorageKeys.csatFirstConnectionAt)) === null) {
      await this.stamp(StorageKeys.csatFirstConnectionAt);
    }
    // Raised last, so a failed write above leaves the flag as it was.
    await this.storage.setBool(StorageKeys.csatPendingAfterSession, true);
  }

  recordVpnError(): Promise<void> {
    return this.stamp(StorageKeys.csatLastVpnErrorAt);
  }

  async markShown(): Promise<void> {
    await this.stamp(StorageKeys.csatLastShownAt);
    await this.storage.setBool(StorageKeys.csatPendingAfterSession, false);
  }

  markRated(): Promise<void> {
    return this.stamp(StorageKeys.csatLastRatedAt);
  }

  private stamp(key: string): Promise<void> {
    // The clock may return a fraction, and an integer is stored: 1500.9 becomes 1500.
    return this.storage.setInt(key, Math.floor(this.clock()));
  }

  private async readTime(key: string): Promise<LocalDateTime | null> {
    const ms = await this.storage.getInt(key);
    return ms === null ? null : LocalDateTime.fromEpochMilliseconds(ms);
  }
}
