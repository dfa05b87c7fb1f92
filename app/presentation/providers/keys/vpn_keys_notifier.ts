import { fireAndForget, type Timers, type VpnKey, type VpnService } from '@kovit/connection_core';
import { UnknownFailure, type Failure } from '../../../core/errors/failures';
import { resultOf, success, type Result } from '../../../core/errors/result';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { AppLogger } from '../../../core/utils/logger';
import { StorageKeys, type StorageDataSource } from '../../../data/datasources/local/storage_datasource';
import type { TvKey } from '../../../domain/entities/tv_key';
import type { AddKeyOptions, VpnKeysRepository } from '../../../domain/repositories/vpn_keys_repository';
import { StateHolder } from '../../../toolkit/state';
import type { ConnectionNotifierPort } from '../connection/connection_provider';
import { successorFor } from './account_successors';
import { keyWithDelays } from './key_pings';
import { KEYS_TAG, SubscriptionRefresh } from './subscription_refresh';
import { VpnKeysState } from './vpn_keys_state';

/** What the keys holder asks of the reissue resolver. */
export interface ReissueResolving {
  resolve(key: VpnKey): Promise<Result<VpnKey>>;
}

export interface VpnKeysNotifierDeps {
  readonly repository: VpnKeysRepository;
  readonly storage: StorageDataSource;
  readonly vpnService: Pick<VpnService, 'clearSavedConfig'>;
  readonly timers: Timers;
  /** Read when a key is deleted, so the connection holder is made only then. */
  readonly connection: () => Pick<ConnectionNotifierPort, 'onKeyDeleted'>;
  /** Read when a refresh meets a reissued key. */
  readonly resolver: () => ReissueResolving;
}

/**
 * The app's key list. Each operation changes the stored list through the repository, then
 * replaces the state; a state built after a wait starts from the state of that moment, so
 * overlapping operations (a refresh pass, an add, a ping update) do not undo one another.
 */
export class VpnKeysNotifier extends StateHolder<VpnKeysState> {
  /** Settles when the first load has ended, loaded or not. */
  readonly loaded: Promise<void>;
  private readonly refresh: SubscriptionRefresh;

  constructor(private readonly deps: VpnKeysNotifierDeps) {
    super(VpnKeysState.initial);
    this.refresh = new SubscriptionRefresh({
      timers: deps.timers,
      keys: () => this.state.keys,
      refresh: (key) => this.refreshKey(key),
    });
    this.loaded = fireAndForget(taggedCoreLogger(KEYS_TAG), 'Keys load failed: ', () => this.loadKeys());
    this.refresh.start();
  }

  async addKey(input: string, options: AddKeyOptions = {}): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    const { value: key, failure } = await this.deps.repository.addKey(input, options);
    if (key !== null) {
      this.state = this.state.copyWith({ keys: [...this.state.keys, key], isLoading: false });
      return true;
    }
    if (failure !== null) {
      AppLogger.warning(`addKey failed: ${failure.message}`, KEYS_TAG);
      this.state = this.state.copyWith({ isLoading: false, failure });
      return false;
    }
    this.state = this.state.copyWith({ isLoading: false });
    return false;
  }

  async deleteKey(id: string): Promise<void> {
    await this.deps.connection().onKeyDeleted(id);
    await this.deps.repository.deleteKey(id);
    await this.deps.vpnService.clearSavedConfig(id);
    if (this.state.defaultKeyId === id) await this.deps.storage.remove(StorageKeys.defaultKeyId);
    const state = this.state;
    this.state = new VpnKeysState(
      state.keys.filter((key) => key.id !== id),
      state.isLoading,
      null,
      state.defaultKeyId === id ? null : state.defaultKeyId,
    );
  }

  async updateKey(key: VpnKey): Promise<void> {
    await this.deps.repository.updateKey(key);
    this.state = this.state.copyWith({ keys: this.replaced(key.id, () => key) });
  }

  /** Null when refreshed; the failure otherwise. A reissued key is handed to the resolver. */
  async refreshKey(key: VpnKey): Promise<Failure | null> {
    const { value: answer, failure } = await this.deps.repository.refreshKey(key);
    if (failure?.kind === 'keyReissued' && answer !== null) {
      this.state = this.state.copyWith({
        keys: this.replaced(answer.id, (own) => own.copyWith({ reissuedAt: answer.reissuedAt })),
      });
      return (await this.deps.resolver().resolve(answer)).failure;
    }
    if (failure !== null || answer === null) return failure;
    // The in-memory key takes the new servers, so its current pings carry over by tag.
    this.state = this.state.copyWith({
      keys: this.replaced(answer.id, (own) => own.withStatics(answer.vlessStatics, answer.updatedAt)),
    });
    return null;
  }

  async setDefaultKey(id: string): Promise<void> {
    this.state = this.state.copyWith({ defaultKeyId: id });
    await this.deps.storage.setString(StorageKeys.defaultKeyId, id);
  }

  /** One observatory poll for a key: live delays are halved; nothing is stored. */
  updatePings(keyId: string, delays: ReadonlyMap<string, number>): void {
    this.state = this.state.copyWith({ keys: this.replaced(keyId, (key) => keyWithDelays(key, delays)) });
  }

  /**
   * Puts the account's keys in place of the account's old ones; answers each removed key's id
   * with its successor, for the removed keys that have one.
   */
  async applyAccountKeys(key: VpnKey, tvKeys: readonly TvKey[]): Promise<Result<ReadonlyMap<string, VpnKey>>> {
    const { value: replacement, failure } = await this.deps.repository.replaceAccountKeys(key, tvKeys);
    if (failure !== null) return resultOf<ReadonlyMap<string, VpnKey>>(null, failure);
    if (replacement === null || replacement.removed.length === 0) return success(new Map());
    for (const removed of replacement.removed) await this.deps.vpnService.clearSavedConfig(removed.id);
    const stored = await this.deps.repository.getKeys();
    const inMemory = new Map(this.state.keys.map((own) => [own.id, own]));
    // Keys already held keep their in-memory pings.
    const keys = stored.map((storedKey) => inMemory.get(storedKey.id) ?? storedKey);
    const successors =
      replacement.added.length > 0 ? replacement.added : keys.filter((own) => own.accountKeyType !== null);
    const successorsById = new Map<string, VpnKey>();
    for (const removed of replacement.removed) {
      const successor = successorFor(removed, successors);
      if (successor !== null) successorsById.set(removed.id, successor);
    }
    let defaultKeyId = this.state.defaultKeyId;
    const removedDefault = replacement.removed.find((removed) => removed.id === defaultKeyId);
    if (removedDefault !== undefined) {
      defaultKeyId = successorsById.get(removedDefault.id)?.id ?? null;
      if (defaultKeyId !== null) await this.deps.storage.setString(StorageKeys.defaultKeyId, defaultKeyId);
      else await this.deps.storage.remove(StorageKeys.defaultKeyId);
    }
    this.state = new VpnKeysState(keys, this.state.isLoading, null, defaultKeyId);
    return success(successorsById);
  }

  /** Runs one refresh pass now, as a timer tick would. */
  refreshAllSubscriptions(): Promise<void> {
    return this.refresh.refreshAll();
  }

  override dispose(): void {
    this.refresh.stop();
    super.dispose();
  }

  private async loadKeys(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const keys = await this.deps.repository.getKeys();
      const storedId = await this.deps.storage.getString(StorageKeys.defaultKeyId);
      // An id that names no key is ignored; the stored value stays.
      const defaultKeyId = keys.some((key) => key.id === storedId) ? storedId : null;
      this.state = this.state.copyWith({ keys, isLoading: false, defaultKeyId });
    } catch (error) {
      AppLogger.error('Не удалось загрузить ключи', KEYS_TAG, { error });
      this.state = this.state.copyWith({ isLoading: false, failure: new UnknownFailure() });
    }
  }

  /** The current keys with the key of that id replaced; unchanged when there is none. */
  private replaced(id: string, change: (key: VpnKey) => VpnKey): readonly VpnKey[] {
    const keys = this.state.keys;
    const at = keys.findIndex((key) => key.id === id);
    if (at < 0) return keys;
    const next = [...keys];
    next[at] = change(keys[at] as VpnKey);
    return next;
  }
}
