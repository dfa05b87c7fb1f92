import { VpnConnectionState, VpnKey } from '@kovit/connection_core';
import { key as fixtureKey, ManualTimers, server } from '@kovit/connection_core/testing';
import { VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { afterEach, beforeEach } from 'vitest';
import { KeyValidationFailure } from '../../../../core/errors/failures';
import { failed, success, type Result } from '../../../../core/errors/result';
import { LogCapture } from '../../../../core/utils/log_capture';
import { InMemoryPreferenceStore } from '../../../../data/datasources/local/preference_store';
import { inMemoryStorage } from '../../../../data/datasources/local/testing/in_memory_storage';
import { AccountKeysReplacement } from '../../../../domain/entities/account_keys_replacement';
import type { TvKey } from '../../../../domain/entities/tv_key';
import type { TvAccountRepository } from '../../../../domain/repositories/tv_account_repository';
import type { AddKeyOptions, VpnKeysRepository } from '../../../../domain/repositories/vpn_keys_repository';
import { VpnServiceAndroid } from '../../../../platform/android/vpn_service_android';
import { InMemoryChannelTransport } from '../../../../platform/channels/in_memory_transport';
import { ProviderContainer, StateHolder, type Override } from '../../../../toolkit/state';
import { connectionProvider, type ConnectionNotifierPort } from '../../connection/connection_provider';
import {
  storageProvider,
  timersProvider,
  tvAccountRepositoryProvider,
  vpnKeysRepositoryProvider,
  vpnServiceProvider,
} from '../../di/providers';
import { localeProvider } from '../../settings/settings_provider';
import { keyReissueResolverProvider, vpnKeysProvider } from '../vpn_keys_provider';

/** A subscription key of two servers; its link carries the fixture token. */
export function subscriptionKey(id: string, accountKeyType: string | null = null): VpnKey {
  return fixtureKey(id, [server(`${id}a`), server(`${id}b`)]).copyWith({ accountKeyType });
}

/** A key of server links only. */
export function linksKey(id: string): VpnKey {
  return new VpnKey({ id, title: `Key ${id}`, vlessStatics: [server(`${id}a`)] });
}

/** A promise with its resolve, for holding a step until the test lets it go on. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * The keys repository in memory: a stored list that the operations change, and answers a test
 * can replace per operation.
 */
export class FakeVpnKeysRepository implements VpnKeysRepository {
  stored: VpnKey[];
  readonly calls: string[] = [];
  getKeysError: Error | null = null;
  onAdd: (input: string, options: AddKeyOptions) => Promise<Result<VpnKey>> = async () =>
    failed(new KeyValidationFailure());
  /** By default a refresh answers the stored key as it is. */
  onRefresh: (key: VpnKey) => Promise<Result<VpnKey>> = async (key) => success(this.byId(key.id) ?? key);
  onReplace: (key: VpnKey, tvKeys: readonly TvKey[]) => Promise<Result<AccountKeysReplacement>> = async () =>
    success(AccountKeysReplacement.empty);

  constructor(keys: readonly VpnKey[] = []) {
    this.stored = [...keys];
  }

  byId(id: string): VpnKey | null {
    return this.stored.find((key) => key.id === id) ?? null;
  }

  async getKeys(): Promise<VpnKey[]> {
    this.calls.push('getKeys');
    if (this.getKeysError !== null) throw this.getKeysError;
    return [...this.stored];
  }

  async addKey(input: string, options: AddKeyOptions = {}): Promise<Result<VpnKey>> {
    this.calls.push('addKey');
    const result = await this.onAdd(input, options);
    if (result.value !== null) this.stored.push(result.value);
    return result;
  }

  async isDuplicate(): Promise<boolean> {
    return false;
  }

  async deleteKey(id: string): Promise<void> {
    this.calls.push(`deleteKey ${id}`);
    this.stored = this.stored.filter((key) => key.id !== id);
  }

  async updateKey(key: VpnKey): Promise<void> {
    this.calls.push(`updateKey ${key.id}`);
    this.stored = this.stored.map((stored) => (stored.id === key.id ? key : stored));
  }

  async refreshKey(key: VpnKey): Promise<Result<VpnKey>> {
    this.calls.push(`refreshKey ${key.id}`);
    return this.onRefresh(key);
  }

  async replaceAccountKeys(key: VpnKey, tvKeys: readonly TvKey[]): Promise<Result<AccountKeysReplacement>> {
    this.calls.push(`replaceAccountKeys ${key.id}`);
    return this.onReplace(key, tvKeys);
  }

  /** Makes the next replacements take out `removedIds` and put `added` where the first of them stood. */
  replacesWith(removedIds: readonly string[], added: readonly VpnKey[]): void {
    this.onReplace = async () => {
      const removed = this.stored.filter((key) => removedIds.includes(key.id));
      const at = this.stored.findIndex((key) => removedIds.includes(key.id));
      const kept = this.stored.filter((key) => !removedIds.includes(key.id));
      kept.splice(at < 0 ? kept.length : at, 0, ...added);
      this.stored = kept;
      return success(new AccountKeysReplacement(removed, added));
    };
  }
}

/** The account session in memory; counts the key requests. */
export class FakeTvAccountRepository implements TvAccountRepository {
  session = true;
  answer: Result<TvKey[]> = success([]);
  /** The language of each key request, in order. */
  readonly fetches: string[] = [];

  async hasSession(): Promise<boolean> {
    return this.session;
  }

  async clearSession(): Promise<void> {
    this.session = false;
  }

  async fetchKeys(lang: string): Promise<Result<TvKey[]>> {
    this.fetches.push(lang);
    return this.answer;
  }
}

/** The connection holder as far as the keys holder uses it. */
export class FakeConnection extends StateHolder<VpnConnectionState> implements ConnectionNotifierPort {
  readonly deleted: string[] = [];

  constructor() {
    super(VpnConnectionState.initial);
  }

  readonly activeKeyId = null;
  readonly lastConnectedKeyId = null;
  readonly lastFailure = null;

  async onKeyDeleted(id: string): Promise<void> {
    this.deleted.push(id);
  }

  // The keys holder asks for none of these.
  connect = unused;
  disconnect = unused;
  changeLocation = unused;
  reconnectForLocation = unused;
  resetLocationToAuto = unused;
  clearError = unused;
}

function unused(): never {
  throw new Error('not used by the keys holder');
}

export interface KeysHarnessOptions {
  readonly keys?: readonly VpnKey[];
  readonly store?: InMemoryPreferenceStore;
  /** The interface language; "en" unless given. */
  readonly locale?: string;
  /** More providers to replace, for holders built on the keys holder. */
  readonly overrides?: readonly Override[];
}

/**
 * A container with the keys holder over the fakes above, the real sealed storage, the real VPN
 * service over an in-memory device, and manual timers. The holder is not read yet.
 */
export function keysHarness(options: KeysHarnessOptions = {}) {
  const repository = new FakeVpnKeysRepository(options.keys ?? []);
  const accounts = new FakeTvAccountRepository();
  const connection = new FakeConnection();
  const timers = new ManualTimers();
  const device = new InMemoryChannelTransport();
  device.handle(VPN_METHOD_CHANNEL, 'clearConfig', () => null);
  const store = options.store ?? new InMemoryPreferenceStore();
  const storage = inMemoryStorage(store);
  const container = new ProviderContainer({
    overrides: [
      vpnKeysRepositoryProvider.overrideWith(() => repository),
      tvAccountRepositoryProvider.overrideWith(() => accounts),
      storageProvider.overrideWith(() => storage),
      vpnServiceProvider.overrideWith(() => new VpnServiceAndroid(device)),
      timersProvider.overrideWith(() => timers),
      connectionProvider.overrideWith(() => connection),
      localeProvider.overrideWith(() => options.locale ?? 'en'),
      ...(options.overrides ?? []),
    ],
  });
  return {
    repository,
    accounts,
    connection,
    timers,
    device,
    store,
    storage,
    container,
    notifier: () => container.read(vpnKeysProvider.holder),
    resolver: () => container.read(keyReissueResolverProvider),
    /** The key ids the native side was told to forget, in order. */
    clearedConfigs: () =>
      device.callsOf(VPN_METHOD_CHANNEL, 'clearConfig').map((call) => (call.args as { keyID: string }).keyID),
  };
}

export type KeysHarness = ReturnType<typeof keysHarness>;

/**
 * For a test file: a log capture for each test, and harnesses that are disposed after it.
 * `log` is the running test's capture.
 */
export function keysTestScope() {
  let log: LogCapture | null = null;
  let made: KeysHarness[] = [];
  beforeEach(() => {
    log = LogCapture.start();
  });
  afterEach(() => {
    for (const harness of made) harness.container.dispose();
    made = [];
    log?.stop();
    log = null;
  });
  return {
    get log(): LogCapture {
      if (log === null) throw new Error('No test is running');
      return log;
    },
    harness(options: KeysHarnessOptions = {}): KeysHarness {
      const harness = keysHarness(options);
      made.push(harness);
      return harness;
    },
  };
}

// Taken before any test could install fake timers.
const realSetImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);

/**
 * Lets pending work run (one loop turn at a time, no waiting) until `done` holds; fails after many
 * turns. A stand-in's answer over the network may take longer than those turns on a busy machine, so
 * the turns go on for up to ten seconds of real time as well.
 */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  const start = realNow();
  for (let turn = 0; turn < 500 || realNow() - start < 10_000; turn++) {
    if (done()) return;
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** A few loop turns, for asserting that something did not happen. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}
