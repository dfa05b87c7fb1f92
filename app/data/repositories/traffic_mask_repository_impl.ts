/*
 * Serves the list of traffic masks from a cache and sends the requests that read or change the
 * mask choice of a token. getMasks answers from memory while the list is fresh; otherwise it
 * starts a fetch that calls made in the meantime share, and a failed refresh falls back on the old
 * list if there is one. The choice requests are not cached. They go through one helper that turns
 * a response into a Result: the parsed choice, a network failure when no response came, or a
 * failure picked by status.
 */
import type { Timers } from '@kovit/connection_core';
import { AppConfig } from '../../core/config/app_config';
import {
  AuthFailure,
  MaskNotAllowedFailure,
  NetworkFailure,
  ServerFailure,
  SubscriptionTokenFailure,
  type Failure,
} from '../../core/errors/failures';
import { failed, success, type Result } from '../../core/errors/result';
import { AppLogger } from '../../core/utils/logger';
import { TrafficMask, TrafficMaskUnavailable, UserTrafficMask } from '../../domain/entities/traffic_mask';
import type { TrafficMaskRepository } from '../../domain/repositories/traffic_mask_repository';
import type { ApiClient, ApiResponse } from '../datasources/remote/api_client';
import { errorCodeForLog } from '../datasources/remote/json_fields';

const TAG = 'SNI';

function failureFor(status: number): Failure {
  switch (status) {
    case 404:
      return new SubscriptionTokenFailure();
    case 406:
      return new MaskNotAllowedFailure();
    case 401:
      return new AuthFailure();
    default:
      return new ServerFailure('Ошибка сервера', null, status);
  }
}

/** The offered masks, cached for `AppConfig.trafficMaskCacheTtl`, and the choice requests. */
export class TrafficMaskRepositoryImpl implements TrafficMaskRepository {
  private _cached: readonly TrafficMask[] | null = null;
  /**
   * Set together with _cached and only after a successful fetch, so a failed refresh leaves the
   * old list stale and the next getMasks call tries again.
   */
  private _fetchedAt: number | null = null;
  private _inFlight: Promise<readonly TrafficMask[]> | null = null;

  constructor(
    private readonly _api: ApiClient,
    private readonly _timers: Timers,
  ) {}

  getMasks(): Promise<readonly TrafficMask[]> {
    if (this._cached !== null && !this._isStale()) return Promise.resolve(this._cached);
    if (this._inFlight !== null) return this._inFlight;
    // The callback clears the field after success and failure alike, so a rejected fetch is not
    // handed to later callers. It runs asynchronously, after the assignment below, and therefore
    // cannot be overwritten by it.
    const fetch = this._fetch().finally(() => {
      this._inFlight = null;
    });
    this._inFlight = fetch;
    return fetch;
  }

  getSelection(token: string): Promise<Result<UserTrafficMask>> {
    return this._selectionRequest(() => this._api.getUserSni(token), 'чтение выбора маски');
  }

  selectMask(key: number | null, token: string): Promise<Result<UserTrafficMask>> {
    return this._selectionRequest(() => this._api.postUserSni(token, { key }), `выбор маски key=${key ?? 'null'}`);
  }

  private _isStale(): boolean {
    return this._fetchedAt === null || this._timers.now() - this._fetchedAt >= AppConfig.trafficMaskCacheTtl;
  }

  private async _fetch(): Promise<readonly TrafficMask[]> {
    const list = await this._api.getAllowedSni();
    if (list === null) {
      // Only a caller with no earlier list to fall back on sees the error.
      if (this._cached === null) throw new TrafficMaskUnavailable();
      AppLogger.warning(`Список масок не обновился, отдаём прежний (${this._cached.length})`, TAG);
      return this._cached;
    }
    // An unreadable element costs only itself, not the list. The array is frozen because the same
    // object goes to every caller until the next successful fetch. An empty result is cached like
    // any other.
    const masks = Object.freeze(list.map((element) => TrafficMask.tryParse(element)).filter((mask) => mask !== null));
    this._cached = masks;
    // The age counts from the arrival of the answer, not from the sending of the request.
    this._fetchedAt = this._timers.now();
    AppLogger.info(`Список масок обновлён: ${masks.length}`, TAG);
    return masks;
  }

  // The bodies echo the subscription token, so a log line carries only the status and the error code.
  private async _selectionRequest(
    send: () => Promise<ApiResponse | null>,
    label: string,
  ): Promise<Result<UserTrafficMask>> {
    const response = await send();
    if (response === null) return failed(new NetworkFailure());
    if (response.status === 200) {
      const choice = UserTrafficMask.tryParse(response.data);
      if (choice !== null) return success(choice);
      AppLogger.error(`${label}: 200, но тело не разобралось: ${errorCodeForLog(response.data)}`, TAG);
      // The status 200 is kept in the failure, so the caller can tell an unreadable answer from a
      // refused request.
      return failed(new ServerFailure('Ошибка сервера', null, 200));
    }
    AppLogger.warning(`${label}: [${response.status}] ${errorCodeForLog(response.data)}`, TAG);
    return failed(failureFor(response.status));
  }
}
