import type { VpnKey } from '@kovit/connection_core';
import type { Result } from '../../core/errors/result';
import type { AccountKeysReplacement } from '../entities/account_keys_replacement';
import type { TvKey } from '../entities/tv_key';

export interface AddKeyOptions {
  readonly accountKeyType?: string | null;
  readonly title?: string | null;
}

/** The user's stored access keys; every operation reads the stored list and writes it whole. */
export interface VpnKeysRepository {
  /** The stored keys in stored order; a new list on every call. */
  getKeys(): Promise<VpnKey[]>;
  addKey(input: string, options?: AddKeyOptions): Promise<Result<VpnKey>>;
  isDuplicate(input: string): Promise<boolean>;
  deleteKey(id: string): Promise<void>;
  updateKey(key: VpnKey): Promise<void>;
  /** A reissued key comes back stamped, beside a `KeyReissuedFailure`. */
  refreshKey(key: VpnKey): Promise<Result<VpnKey>>;
  replaceAccountKeys(key: VpnKey, tvKeys: readonly TvKey[]): Promise<Result<AccountKeysReplacement>>;
}
