/*
 * Stores the user's VPN keys and turns entered text, subscription addresses and account data into
 * keys. A call that touches the stored list first waits for the legacy migration. Servers are
 * fetched through the key maker before a queued step begins; inside that step the list is read
 * afresh, changed and saved. Expected refusals come back as a Result with a failure, and addKey
 * also turns thrown errors into one. Whatever the codec could not read travels with the list from
 * reading to saving.
 */
import { VlessParser, type VpnKey } from '@kovit/connection_core';
import { AppConfig } from '../../core/config/app_config';
import { failed, resultOf, success, type Result } from '../../core/errors/result';
import { DuplicateKeyFailure, KeyReissuedFailure, KeyValidationFailure, UnknownFailure } from '../../core/errors/failures';
import { AppLogger } from '../../core/utils/logger';
import { AccountKeysReplacement } from '../../domain/entities/account_keys_replacement';
import type { TvKey } from '../../domain/entities/tv_key';
import type { AddKeyOptions, VpnKeysRepository } from '../../domain/repositories/vpn_keys_repository';
import type { StorageDataSource } from '../datasources/local/storage_datasource';
import { StorageKeys } from '../datasources/local/storage_keys';
import { placeAccountKeys } from './keys/account_keys_placement';
import { KeyIdentity, keyWithSameStatics } from './keys/key_identity';
import { isReissueSignal, KeyMaker, systemKeyMakerClock, type KeyMakerClock } from './keys/key_maker';
import { extractKeyFromInput, isSubscriptionAddress } from './keys/key_text';
import { migrateLegacyKeys } from './keys/legacy_migration';
import { SerialQueue } from './keys/serial_queue';
import { StoredKeyListCodec, type StoredKeyList } from './keys/stored_key_list';
import { DOWNLOAD_LIMITS, type DownloadLimits, type SubscriptionSource } from './keys/subscription_download';

const TAG = 'KeysRepo';

/**
 * An option left out is filled in by the constructor: hosts from AppConfig, limits from
 * DOWNLOAD_LIMITS, time from the system clock. An empty host list counts as given, because ??
 * replaces null and undefined alone.
 */
export interface VpnKeysRepositoryOptions {
  /** The build's by default. */
  readonly trustedSubscriptionHosts?: readonly string[];
  readonly downloadLimits?: DownloadLimits;
  readonly clock?: KeyMakerClock;
}

/**
 * The user's keys in the key-value store, as one JSON list read and written whole. Every change
 * of the list runs in one queue; downloads run outside it, so a slow host holds up no change.
 */
export class VpnKeysRepositoryImpl implements VpnKeysRepository {
  private readonly _identity: KeyIdentity;
  private readonly _maker: KeyMaker;
  /**
   * Dates the reissue mark and each refresh; the key maker is given the same clock.
   */
  private readonly _clock: KeyMakerClock;
  private readonly _changes = new SerialQueue();
  private readonly _codec = new StoredKeyListCodec();
  /**
   * Holds the promise and not a done flag, so calls arriving while the migration is still running
   * wait for that same run.
   */
  private _legacyMigration: Promise<void> | null = null;

  constructor(
    private readonly _storage: StorageDataSource,
    apiClient: SubscriptionSource,
    options: VpnKeysRepositoryOptions = {},
  ) {
    // Shared with the key maker, so duplicate tests here and downloads there work from one list of
    // trusted hosts.
    this._identity = new KeyIdentity(options.trustedSubscriptionHosts ?? AppConfig.trustedSubscriptionHosts);
    this._clock = options.clock ?? systemKeyMakerClock;
    this._maker = new KeyMaker(apiClient, this._identity, options.downloadLimits ?? DOWNLOAD_LIMITS, this._clock);
  }

  async getKeys(): Promise<VpnKey[]> {
    await this._migrated();
    return (await this._readList()).keys;
  }

  /**
   * Looks for a duplicate before the download, to spare a request, and once more in the queue just
   * before the write. Anything thrown on the way, from the migration to the save, is logged and
   * returned as UnknownFailure.
   */
  async addKey(input: string, options: AddKeyOptions = {}): Promise<Result<VpnKey>> {
    try {
      await this._migrated();
      const text = extractKeyFromInput(input);
      const twin = this._identity.keyWithSameSubscription(text, (await this._readList()).keys);
      // Comes before the general test, which would report a reissued twin as a plain duplicate.
      if (twin !== null && twin.reissuedAt !== null) return failed(new KeyReissuedFailure());
      if (await this.isDuplicate(input)) return failed(new DuplicateKeyFailure());
      const made = await this._maker.parseKey(input, options.title ?? null);
      if (made.value === null) return failed(made.failure ?? new KeyValidationFailure(KeyValidationFailure.invalidKey));
      const key = made.value.copyWith({ accountKeyType: options.accountKeyType ?? null });
      // The list may have changed during the download: the duplicate tests run again on it.
      return await this._changes.run(async () => {
        const list = await this._readList();
        const refusal = this._refusalOnAppend(key, list.keys);
        if (refusal !== null) return refusal;
        // The list goes along with the keys because it carries the unreadable parts that must be
        // written back or kept aside.
        await this._saveKeys([...list.keys, key], list);
        return success(key);
      });
    } catch (error) {
      AppLogger.error('Неожиданная ошибка при добавлении ключа', TAG, { error, stackTrace: (error as Error | null)?.stack ?? null });
      return failed(new UnknownFailure());
    }
  }

  /**
   * Judges the input without a download: a subscription address by its identity, any other text by
   * the servers it parses to.
   */
  async isDuplicate(input: string): Promise<boolean> {
    await this._migrated();
    const text = extractKeyFromInput(input);
    const keys = (await this._readList()).keys;
    if (isSubscriptionAddress(text)) {
      const same = this._identity.keyWithSameSubscription(text, keys);
      if (same !== null) AppLogger.warning(`Отказ: подписка уже добавлена как "${same.title}"`, TAG);
      return same !== null;
    }
    // A set, so a repeated server counts once: parsed links a, b, a give two entries, and the log
    // line says two.
    const links = new Set(VlessParser.parseSubscription(text).map((server) => server.staticLink));
    const same = keyWithSameStatics(links, keys);
    if (same !== null) AppLogger.warning(`Отказ по совпадению набора серверов с "${same.title}" (${links.size} шт.)`, TAG);
    return same !== null;
  }

  /**
   * Removes every stored key with this id. An unknown id still rewrites the list, with the same
   * keys.
   */
  async deleteKey(id: string): Promise<void> {
    // Awaited before entering the queue: the migration's merge is a queued step itself, so waiting
    // for it from inside another step would block both.
    await this._migrated();
    await this._changes.run(async () => {
      const list = await this._readList();
      await this._saveKeys(
        list.keys.filter((key) => key.id !== id),
        list,
      );
    });
  }

  /**
   * Stores the given key whole, without merging fields from the stored copy. A key deleted in the
   * meantime is not brought back.
   */
  async updateKey(key: VpnKey): Promise<void> {
    await this._migrated();
    await this._changes.run(() => this._replaceStored(key));
  }

  /**
   * Downloads the servers again, then either stores them or marks the key as reissued. A key
   * without a subscription link has nothing to download and is returned as given; a failed
   * download leaves the stored key as it was.
   */
  async refreshKey(key: VpnKey): Promise<Result<VpnKey>> {
    const link = key.subscriptionLink;
    if (link === null || link === '') return success(key);
    await this._migrated();
    const servers = await this._maker.fetchStatics(link);
    if (servers.value === null) return failed(servers.failure ?? new KeyValidationFailure(KeyValidationFailure.badResponseFormat));
    const downloaded = servers.value;
    if (isReissueSignal(downloaded)) {
      const stamped = await this._changes.run(async () => {
        // The stored copy may have changed during the download, so the mark goes on that one. If
        // the key was deleted meanwhile, the caller's copy is used for the answer, and
        // _replaceStored writes nothing.
        const stored = (await this._readList()).keys.find((k) => k.id === key.id) ?? key;
        // Keeps the time of the first signal when the same answer comes again.
        if (stored.reissuedAt !== null) return stored;
        const marked = stored.copyWith({ reissuedAt: this._clock.now() });
        await this._replaceStored(marked);
        return marked;
      });
      AppLogger.warning(`Подписка "${key.title}" ответила признаком перевыпуска`, TAG);
      // Passes the stamped key together with the failure, so the caller receives the mark as well.
      return resultOf(stamped, new KeyReissuedFailure());
    }
    const refreshed = await this._changes.run(async () => {
      // Read again for the same reason as above: the new servers belong on the key as it is stored
      // now.
      const stored = (await this._readList()).keys.find((k) => k.id === key.id) ?? key;
      const next = stored.withStatics(downloaded, this._clock.now());
      await this._replaceStored(next);
      return next;
    });
    return success(refreshed);
  }

  /**
   * Swaps the account's keys for a new set. All new keys are made first and the list is written
   * once at the end, so a failed download changes nothing in storage.
   */
  async replaceAccountKeys(key: VpnKey, tvKeys: readonly TvKey[]): Promise<Result<AccountKeysReplacement>> {
    await this._migrated();
    const token = key.subscriptionToken;
    // The null test matters: without it, a key that has no token would match every stored key that
    // has none either.
    const isAccountKey = (stored: VpnKey): boolean =>
      stored.id === key.id || (token !== null && stored.subscriptionToken === token);
    const before = (await this._readList()).keys;
    // A key no longer stored has nothing to replace, so no download starts.
    if (!before.some((stored) => stored.id === key.id)) return success(AccountKeysReplacement.empty);

    // Identities of the subscriptions that stay. The keys about to be replaced are left out, so
    // the account may supply the same subscription again.
    const identities = new Set<string>();
    for (const stored of before) {
      if (!isAccountKey(stored) && stored.subscriptionLink !== null && stored.subscriptionLink !== '') {
        identities.add(this._identity.subscriptionIdentity(stored.subscriptionLink));
      }
    }
    const added: VpnKey[] = [];
    // Skips what is already held or already taken in this round. With account key A and another
    // key C stored, the input A, C, D, D yields A and D.
    for (const tvKey of tvKeys) {
      const identity = this._identity.subscriptionIdentity(tvKey.key);
      if (identities.has(identity)) continue;
      identities.add(identity);
      const made = await this._maker.parseKey(tvKey.key, tvKey.title);
      if (made.value === null) {
        AppLogger.warning(
          `Замена ключей аккаунта отменена: "${tvKey.title}" не скачался (${made.failure?.message ?? 'null'})`,
          TAG,
        );
        // One failure drops the keys made so far as well, so the account's set is never half
        // replaced.
        return failed(made.failure ?? new KeyValidationFailure(KeyValidationFailure.invalidKey));
      }
      added.push(made.value.copyWith({ accountKeyType: tvKey.keyType }));
    }
    // With nothing to add, a key without an account type stays stored and is reported as reissued.
    // One with a type goes on, and the account's keys are removed with none put in.
    if (added.length === 0 && key.accountKeyType === null) return failed(new KeyReissuedFailure());

    const removed = await this._changes.run(async () => {
      // Placement works on the list as it is after the downloads, so changes made during them are
      // kept.
      const list = await this._readList();
      const placed = placeAccountKeys(list.keys, isAccountKey, added);
      await this._saveKeys(placed.keys, list);
      return placed.removed;
    });
    AppLogger.info(`Ключи аккаунта заменены: удалено ${removed.length}, добавлено ${added.length}`, TAG);
    return success(new AccountKeysReplacement(removed, added));
  }

  /** The migration once per run; a failed one is forgotten, so the next read runs it again. */
  private _migrated(): Promise<void> {
    if (this._legacyMigration === null) {
      // Making keys runs outside the queue, as it may download; the merge alone is queued.
      const running = migrateLegacyKeys(this._storage, {
        parseKey: (input, title) => this._maker.parseKey(input, title),
        mergeMigrated: (keys) => this._changes.run(() => this._mergeMigrated(keys)),
      });
      this._legacyMigration = running;
      // This handler just clears the field so that a later call can start over. Callers hold the
      // original promise and still see the error.
      running.catch(() => {
        if (this._legacyMigration === running) this._legacyMigration = null;
      });
    }
    return this._legacyMigration;
  }

  /**
   * Appends the migrated keys and must run inside the queue. Where a subscription link is already
   * stored, compared as exact text, the stored key stays and the migrated one is dropped, so a
   * repeated migration adds no second copy of it.
   */
  private async _mergeMigrated(migrated: readonly VpnKey[]): Promise<void> {
    const list = await this._readList();
    const links = new Set(list.keys.flatMap((key) => (key.subscriptionLink === null ? [] : [key.subscriptionLink])));
    const appended = migrated.filter((key) => key.subscriptionLink === null || !links.has(key.subscriptionLink));
    await this._saveKeys([...list.keys, ...appended], list);
  }

  /**
   * The duplicate tests for a finished key, against the list about to be extended; null means it
   * may be added. A subscription is judged by its link alone, although its servers are known by
   * now.
   */
  private _refusalOnAppend(key: VpnKey, stored: readonly VpnKey[]): Result<VpnKey> | null {
    const link = key.subscriptionLink;
    if (link !== null && link !== '') {
      const same = this._identity.keyWithSameSubscription(link, stored);
      if (same === null) return null;
      if (same.reissuedAt !== null) return failed(new KeyReissuedFailure());
      AppLogger.warning(`Отказ: подписка уже добавлена как "${same.title}"`, TAG);
      return failed(new DuplicateKeyFailure());
    }
    const links = new Set(key.vlessStatics.map((server) => server.staticLink));
    const same = keyWithSameStatics(links, stored);
    if (same === null) return null;
    AppLogger.warning(
      `Отказ по совпадению набора серверов: новый "${key.title}" (${links.size} шт.) совпал с "${same.title}"`,
      TAG,
    );
    return failed(new DuplicateKeyFailure());
  }

  /** Replaces the first stored key of the same id in place; an id not stored writes nothing. */
  private async _replaceStored(key: VpnKey): Promise<void> {
    // Does not enter the queue itself, so callers run it within a queued step; otherwise another
    // change could fall between this read and the save.
    const list = await this._readList();
    const at = list.keys.findIndex((stored) => stored.id === key.id);
    if (at < 0) return;
    const keys = [...list.keys];
    keys[at] = key;
    await this._saveKeys(keys, list);
  }

  /** A sealed value that does not open fails here, so nothing is written over it. */
  private async _readList(): Promise<StoredKeyList> {
    return this._codec.decode(await this._storage.getString(StorageKeys.vpnKeys));
  }

  /** Writes the keys, then what could not be read as it was; a damaged text is kept aside first. */
  private async _saveKeys(keys: readonly VpnKey[], read: StoredKeyList): Promise<void> {
    // An existing backup is left alone, so the first damaged text is the one that stays. Writing
    // it before the list means that an interruption between the two writes loses nothing.
    if (read.damagedText !== null && (await this._storage.getString(StorageKeys.vpnKeysBackup)) === null) {
      await this._storage.setString(StorageKeys.vpnKeysBackup, read.damagedText);
      AppLogger.warning('Список ключей не читается: прежний текст сохранён в "vpn-keys-new.bak"', TAG);
    }
    await this._storage.setString(StorageKeys.vpnKeys, this._codec.encode(keys, read.hidden));
  }
}
