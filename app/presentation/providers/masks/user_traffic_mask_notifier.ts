/*
 * Holds one subscription's mask choice as an async value that begins as loading. The constructor
 * starts the load, which asks the repository up to four times, pausing after network and 5xx
 * failures, and then sets data or the last failure. A token failure also starts a refresh of the
 * matching key beside the load, without delaying the error. The holder may be disposed during a
 * request or a pause, so the load checks `mounted` after each before it goes on.
 */
import { delay, type Timers, type VpnKey } from '@kovit/connection_core';
import type { Failure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/utils/logger';
import type { TrafficMaskRepository } from '../../../domain/repositories/traffic_mask_repository';
import type { UserTrafficMask } from '../../../domain/entities/traffic_mask';
import { asyncData, asyncError, asyncLoading, StateHolder, type AsyncValue } from '../../../toolkit/state';

/** Pauses before the second, third and fourth request of one load. */
const RETRY_DELAYS_S = [2, 10, 30] as const;

export interface UserTrafficMaskDeps {
  readonly repository: TrafficMaskRepository;
  readonly timers: Timers;
  /** The keys as they are now. */
  readonly keys: () => readonly VpnKey[];
  readonly refreshKey: (key: VpnKey) => Promise<unknown>;
}

function isRetried(failure: Failure): boolean {
  if (failure.kind === 'network') return true;
  if (failure.kind !== 'server') return false;
  const status = (failure as Failure & { statusCode: number | null }).statusCode;
  // A server failure without a status is retried like a 503; a 403 isn't.
  return status === null || status >= 500;
}

/** One subscription's mask choice, loaded when it is first watched and after each invalidation. */
export class UserTrafficMaskNotifier extends StateHolder<AsyncValue<UserTrafficMask>> {
  private _refreshed = false;

  constructor(
    readonly token: string,
    private readonly _deps: UserTrafficMaskDeps,
  ) {
    super(asyncLoading);
    void this._load();
  }

  /** Takes a choice the service has just confirmed, without asking again. */
  apply(mask: UserTrafficMask): void {
    this.state = asyncData(mask);
  }

  private async _load(): Promise<void> {
    let attempt = 0;
    for (;;) {
      const { value, failure } = await this._deps.repository.getSelection(this.token);
      if (!this.mounted) return;
      if (failure === null) {
        if (value !== null) this.state = asyncData(value);
        return;
      }
      if (failure.kind === 'subscriptionToken') void this._refreshSubscription();
      // `attempt` counts the pauses already taken: 0, 1 and 2 choose 2, 10 and 30 s, and at 3 a
      // further failure is final.
      if (!isRetried(failure) || attempt >= RETRY_DELAYS_S.length) {
        this.state = asyncError(failure);
        return;
      }
      const seconds = RETRY_DELAYS_S[attempt]!;
      AppLogger.info(`user_sni не ответил (${failure.constructor.name}), повтор через ${seconds} с`, 'SNI');
      await delay(this._deps.timers, seconds * 1000);
      if (!this.mounted) return;
      attempt += 1;
    }
  }

  private async _refreshSubscription(): Promise<void> {
    if (this._refreshed) return;
    // Set before the search and the await, so a token that matches no key uses up the single
    // refresh as well.
    this._refreshed = true;
    const key = this._deps.keys().find((entry) => entry.subscriptionToken === this.token);
    if (key === undefined) return;
    AppLogger.info(`Токен подписки устарел, обновляем ключ ${key.id}`, 'SNI');
    try {
      await this._deps.refreshKey(key);
    } catch {
      // The keys holder reports its own failures.
    }
  }
}
