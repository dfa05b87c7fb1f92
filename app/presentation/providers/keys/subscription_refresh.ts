import { fireAndForget, type Timers, type VpnKey } from '@kovit/connection_core';
import { AppConfig } from '../../../core/config/app_config';
import type { Failure } from '../../../core/errors/failures';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { AppLogger } from '../../../core/utils/logger';

export const KEYS_TAG = 'Keys';

/** The first pass runs this long after creation (milliseconds). */
export const INITIAL_REFRESH_DELAY = 10_000;

export interface SubscriptionRefreshDeps {
  readonly timers: Timers;
  /** The keys of the state at the moment a pass starts. */
  readonly keys: () => readonly VpnKey[];
  /** Refreshes one key; a failure is answered, an unexpected error thrown. */
  readonly refresh: (key: VpnKey) => Promise<Failure | null>;
}

/**
 * Refreshes every subscription key by timer: first after 10 s, then once per period counted from
 * the start. One pass at a time, keys one after another; a tick during a pass is skipped.
 */
export class SubscriptionRefresh {
  private initialTimer: unknown = null;
  private periodicTimer: unknown = null;
  private isRefreshing = false;
  private readonly logger = taggedCoreLogger(KEYS_TAG);

  constructor(private readonly deps: SubscriptionRefreshDeps) {}

  start(): void {
    this.stop();
    const period = AppConfig.subscriptionRefreshInterval;
    // A pass that throws is logged here and the next tick runs as usual.
    const tick = () => fireAndForget(this.logger, 'Subscription refresh pass failed: ', () => this.refreshAll());
    this.initialTimer = this.deps.timers.setTimeout(tick, INITIAL_REFRESH_DELAY);
    this.periodicTimer = this.deps.timers.setInterval(tick, period);
    AppLogger.info(
      `Subscription auto-refresh started: initialDelay=${INITIAL_REFRESH_DELAY / 1000}s, ` +
        `period=${period / 1000}s (isDev=${String(!AppConfig.isProd)})`,
      KEYS_TAG,
    );
  }

  stop(): void {
    if (this.initialTimer !== null) this.deps.timers.clearTimeout(this.initialTimer);
    if (this.periodicTimer !== null) this.deps.timers.clearInterval(this.periodicTimer);
    this.initialTimer = null;
    this.periodicTimer = null;
  }

  /** One pass over the subscription keys as they are now; keys added meanwhile wait for the next. */
  async refreshAll(): Promise<void> {
    if (this.isRefreshing) {
      AppLogger.info('Previous subscription refresh still in flight, skipping tick', KEYS_TAG);
      return;
    }
    this.isRefreshing = true;
    try {
      const keys = this.deps.keys().filter((key) => key.isSubscription);
      if (keys.length === 0) return;
      AppLogger.info(`Refreshing ${keys.length} subscription(s)`, KEYS_TAG);
      for (const key of keys) {
        const failure = await this.deps.refresh(key);
        if (failure !== null) {
          AppLogger.warning(`Subscription refresh failed for "${key.title}": ${failure.message}`, KEYS_TAG);
        }
      }
    } finally {
      this.isRefreshing = false;
    }
  }
}
