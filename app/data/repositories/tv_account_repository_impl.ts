/*
 * Manages the TV account session, which consists of nothing but a stored token, and fetches the
 * account's keys with it. Whether a session exists is worked out from storage on every call, so
 * removing the token is enough to end it. fetchKeys stops early when there is no token; otherwise
 * it passes on the API's result, after removing the token if the failure says the session is
 * invalid.
 */
import type { HttpPort } from '@kovit/device_contract';
import { TvSessionInvalidFailure } from '../../core/errors/failures';
import { failed, type Result } from '../../core/errors/result';
import { AppLogger } from '../../core/utils/logger';
import type { TvKey } from '../../domain/entities/tv_key';
import type { TvAccountRepository } from '../../domain/repositories/tv_account_repository';
import type { StorageDataSource } from '../datasources/local/storage_datasource';
import { StorageKeys } from '../datasources/local/storage_keys';
import { fetchTvKeysFromApi } from '../datasources/remote/tv_account_api';

/** The account session over the token kept under "tv-token". */
export class TvAccountRepositoryImpl implements TvAccountRepository {
  constructor(
    private readonly storage: StorageDataSource,
    private readonly port: HttpPort,
  ) {}

  async hasSession(): Promise<boolean> {
    return (await this.token()) !== null;
  }

  clearSession(): Promise<void> {
    return this.storage.remove(StorageKeys.tvToken);
  }

  /** The account's keys; a 401 ends the session before the failure is returned. */
  async fetchKeys(lang: string): Promise<Result<TvKey[]>> {
    const token = await this.token();
    if (token === null) return failed(new TvSessionInvalidFailure());
    const result = await fetchTvKeysFromApi(token, lang, this.port);
    if (result.failure instanceof TvSessionInvalidFailure) {
      AppLogger.warning(`/tv/keys: 401 ${result.failure.code ?? ''} → сбрасываю сессию`, 'TvAccount');
      // Awaited before the return, so a caller that receives this failure already finds hasSession
      // false. Other failures skip this block and leave the token for another try.
      await this.clearSession();
    }
    return result;
  }

  /** An empty token counts as none. */
  private async token(): Promise<string | null> {
    const token = await this.storage.getString(StorageKeys.tvToken);
    return token === null || token === '' ? null : token;
  }
}
