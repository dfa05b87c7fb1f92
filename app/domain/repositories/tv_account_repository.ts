import type { Result } from '../../core/errors/result';
import type { TvKey } from '../entities/tv_key';

/** The account session: the token under "tv-token" and the account's keys. */
export interface TvAccountRepository {
  hasSession(): Promise<boolean>;
  clearSession(): Promise<void>;
  fetchKeys(lang: string): Promise<Result<TvKey[]>>;
}
