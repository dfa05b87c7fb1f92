/*
 * Drives the key list holder through its public methods and its timers, then checks the published
 * state, the stored default id, the repository calls and the log. Most tests start from `loaded`,
 * which waits for the first load, and then swap a hook such as `onRefresh` or `onAdd` to choose
 * the repository's answer. Time moves only through `timers.advance`, which does not wait for the
 * work it starts, so `settle` or `until` has to follow before async results are checked. Overlaps
 * are made with a gate: the answer is held, the holder is changed meanwhile, then the gate is
 * opened.
 */
import { FIXTURE_SUBSCRIPTION, FIXTURE_TOKEN, FIXTURE_USER_ID, failOnUnhandledRejections, server } from '@kovit/connection_core/testing';
import { LocalDateTime, type VpnKey } from '@kovit/connection_core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { readBuildSettings, setBuildSettings } from '../../../core/config/build_settings';
import {
  DuplicateKeyFailure,
  KeyReissuedFailure,
  NetworkFailure,
  SubscriptionExpiredFailure,
} from '../../../core/errors/failures';
import { failed, resultOf, success } from '../../../core/errors/result';
import type { InMemoryPreferenceStore } from '../../../data/datasources/local/preference_store';
import { StorageKeys } from '../../../data/datasources/local/storage_keys';
import { TvKey } from '../../../domain/entities/tv_key';
import { gate, keysTestScope, linksKey, settle, subscriptionKey, until } from './testing/keys_harness';

failOnUnhandledRejections();

/**
 * In milliseconds, equal to the 3600 s refresh period that applies when a test sets no build
 * settings. The tests that advance by it rely on that default.
 */
const HOUR = 3600_000;
const scope = keysTestScope();

// Build settings and `AppConfig` are global to the module, so the development case would otherwise
// leave its 300 s period to later tests that count on 3600 s.
afterEach(() => {
  setBuildSettings(null);
  AppConfig.resetForTests();
});

/** A harness whose holder has loaded `keys`, with "default-key-id" stored when given. */
async function loaded(keys: readonly VpnKey[], defaultKeyId: string | null = null) {
  const harness = scope.harness({ keys });
  // Has to come before `notifier()`: the holder's constructor starts the load, and the load reads
  // this id.
  if (defaultKeyId !== null) await harness.storage.setString(StorageKeys.defaultKeyId, defaultKeyId);
  const notifier = harness.notifier();
  await notifier.loaded;
  return { ...harness, notifier };
}

/**
 * Reads the raw entry from the store, with its kind, rather than the holder's state, so a test can
 * tell what was persisted from what is only shown.
 */
const storedDefault = (h: { store: InMemoryPreferenceStore }) => h.store.values.get(StorageKeys.defaultKeyId) ?? null;
const ids = (keys: readonly VpnKey[]) => keys.map((key) => key.id);
const keysLines = () => scope.log.lines('Keys');
/**
 * The strings that must not turn up in a log line: the fixture token, subscription and user id,
 * and each server's link.
 */
const secrets = (keys: readonly VpnKey[]) => [
  FIXTURE_TOKEN,
  FIXTURE_SUBSCRIPTION,
  FIXTURE_USER_ID,
  ...keys.flatMap((key) => key.vlessStatics.map((s) => s.staticLink)),
];

describe('loading', () => {
  it('shows the stored keys with the stored default', async () => {
    const { notifier } = await loaded([linksKey('a'), linksKey('b')], 'b');
    expect(notifier.state).toMatchObject({ isLoading: false, failure: null, defaultKeyId: 'b' });
    expect(ids(notifier.state.keys)).toEqual(['a', 'b']);
  });

  // With 'gone' stored, the state's id is null and `defaultKey` falls back to the first key, 'a'.
  // The load only reads the stored value, so it is still there afterwards.
  it('ignores a stored default id that names no key, and keeps it stored', async () => {
    const h = await loaded([linksKey('a'), linksKey('b')], 'gone');
    expect(h.notifier.state.defaultKeyId).toBeNull();
    expect(h.notifier.state.defaultKey?.id).toBe('a');
    expect(storedDefault(h)).toEqual({ kind: 'string', value: 'gone' });
  });

  it('turns a failed load into an unknown failure and keeps the keys as they were', async () => {
    const harness = scope.harness({ keys: [linksKey('a')] });
    // Set before the holder exists, because its constructor begins loading at once. For the same
    // reason this test skips `loaded`, which would wait past the loading state checked below.
    harness.repository.getKeysError = new Error('store broke');
    const notifier = harness.notifier();
    expect(notifier.state.isLoading).toBe(true);
    // Resolves although the load failed, since the holder catches the error and turns it into
    // state.
    await notifier.loaded;
    expect(notifier.state).toMatchObject({ isLoading: false, failure: { kind: 'unknown', message: 'Неизвестная ошибка' } });
    expect(notifier.state.keys).toEqual([]);
    expect(keysLines()).toContain('Не удалось загрузить ключи');
  });
});

describe('the refresh timers', () => {
  it.each([
    ['production', {}, 3600, 'false'],
    ['development', { VITE_APP_ENVIRONMENT: 'development' }, 300, 'true'],
  ])('in %s run first after 10 s, then every period from creation', async (_env, env, period, isDev) => {
    // The settings must be in place before the holder is made, as its constructor also starts the
    // refresh timers.
    setBuildSettings(readBuildSettings(env));
    AppConfig.initialize();
    const h = await loaded([subscriptionKey('a')]);
    expect(h.timers.waits()).toEqual([10_000, period * 1000]);
    expect(keysLines()).toContain(
      `Subscription auto-refresh started: initialDelay=10s, period=${period}s (isDev=${isDev})`,
    );
    const passes = () => h.repository.calls.filter((c) => c === 'refreshKey a').length;
    // Stops 1 ms short of the first run to show that nothing is asked for early.
    h.timers.advance(10_000 - 1);
    await settle();
    expect(passes()).toBe(0);
    // The times are absolute, counted from creation, so each step advances only by what remains: 1
    // ms to reach 10 s, then on to one period and two periods. The periodic run is therefore at
    // 3600 s in production, not at 3610 s.
    for (const [n, at] of [10_000, period * 1000, 2 * period * 1000].entries()) {
      h.timers.advance(at - h.timers.now());
      await settle();
      expect(passes()).toBe(n + 1);
    }
  });

  it('refreshes the third key when the second fails, one after another', async () => {
    const [a, b, c] = [subscriptionKey('a'), subscriptionKey('b'), subscriptionKey('c')];
    const h = await loaded([a, linksKey('plain'), b, c]);
    const fresh = [server('C1'), server('C2')];
    const running: string[] = [];
    h.repository.onRefresh = async (key) => {
      running.push(`start ${key.id}`);
      // Gives other work a chance to run between start and end. If the keys were refreshed side by
      // side, 'start b' would land before 'end a' and the order check would fail.
      await settle();
      running.push(`end ${key.id}`);
      if (key.id === 'b') return failed(new NetworkFailure(NetworkFailure.keyDownloadFailed));
      return success(key.id === 'c' ? key.withStatics(fresh) : key);
    };
    h.timers.advance(10_000);
    await until(() => running.length === 6, 'the pass');
    expect(running).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    // The sixth entry is pushed before the hook returns, so the holder has yet to apply the answer
    // for 'c' at that point and needs its own wait.
    await until(() => h.notifier.state.keyById('c')?.vlessStatics[0]?.title === 'C1', 'the third key refreshed');
    // Four keys are loaded but three are counted: the plain links key has no subscription to
    // refresh. A failed result for 'b' is logged and the pass goes on to 'c'.
    expect(keysLines()).toEqual(
      expect.arrayContaining(['Refreshing 3 subscription(s)', 'Subscription refresh failed for "Key b": Не удалось получить ключ']),
    );
    expect(scope.log.leaked(secrets([a, b, c]))).toEqual([]);
  });

  it('skips the 3600 s tick while the first pass still runs, and runs the next one', async () => {
    const h = await loaded([subscriptionKey('a')]);
    const held = gate();
    h.repository.onRefresh = async (key) => {
      await held.promise;
      return success(key);
    };
    h.timers.advance(10_000);
    await until(() => h.repository.calls.includes('refreshKey a'));
    // 10 s plus this step lands exactly on the 3600 s tick, while the pass begun at 10 s is still
    // held by the gate.
    h.timers.advance(HOUR - 10_000);
    expect(keysLines()).toContain('Previous subscription refresh still in flight, skipping tick');
    held.open();
    await settle();
    // Still one call after the held pass ends: the skipped tick is dropped, not queued for later.
    expect(h.repository.calls.filter((c) => c === 'refreshKey a')).toHaveLength(1);
    h.timers.advance(HOUR);
    await until(() => h.repository.calls.filter((c) => c === 'refreshKey a').length === 2, 'the next pass');
  });

  it('logs one line for a pass that a throwing store ends, and runs the next pass', async () => {
    const h = await loaded([subscriptionKey('a'), subscriptionKey('b')]);
    h.repository.onRefresh = async () => {
      throw new Error('store failed');
    };
    h.timers.advance(10_000);
    await until(() => scope.log.entries.some((e) => e.message.startsWith('Subscription refresh pass failed')));
    expect(scope.log.entries.filter((e) => e.level === 'WARN').map((e) => e.message)).toEqual([
      'Subscription refresh pass failed: Error: store failed',
    ]);
    // Unlike a returned failure, a thrown error ends the pass, so 'b' is never asked for.
    expect(h.repository.calls.filter((c) => c.startsWith('refreshKey'))).toEqual(['refreshKey a']);
    h.repository.onRefresh = async (key) => success(key);
    h.timers.advance(HOUR - 10_000);
    // One call from the broken pass plus two from the full one. Reaching three shows that the
    // throw did not leave the pass marked as running.
    await until(() => h.repository.calls.filter((c) => c.startsWith('refreshKey')).length === 3, 'the next pass');
  });

  // The pass goes through the list it took at its start, so 'b' is still requested. The holder
  // looks the answer up by id in its current list, finds no such key and leaves the list as it is.
  it('still asks for a key deleted during the pass, and its answer changes nothing', async () => {
    const h = await loaded([subscriptionKey('a'), subscriptionKey('b')]);
    const held = gate();
    h.repository.onRefresh = async (key) => {
      if (key.id === 'a') await held.promise;
      return success(key.withStatics([server('fresh')]));
    };
    h.timers.advance(10_000);
    // Waits until the pass is under way with both keys before one is deleted. An earlier delete
    // would simply leave 'b' out of the pass.
    await until(() => h.repository.calls.includes('refreshKey a'));
    await h.notifier.deleteKey('b');
    held.open();
    await until(() => h.repository.calls.includes('refreshKey b'), 'the deleted key asked for');
    await settle();
    expect(ids(h.notifier.state.keys)).toEqual(['a']);
    expect(h.notifier.state.keys[0]?.vlessStatics[0]?.title).toBe('fresh');
  });

  it('ends a pass without subscription keys at once, logging nothing', async () => {
    const h = await loaded([linksKey('a')]);
    const before = scope.log.entries.length;
    h.timers.advance(10_000);
    await settle();
    expect(scope.log.entries.length).toBe(before);
    // The one call comes from the first load.
    expect(h.repository.calls).toEqual(['getKeys']);
  });

  it('stops both timers on disposal', async () => {
    const h = await loaded([subscriptionKey('a')]);
    h.container.dispose();
    expect(h.timers.waits()).toEqual([]);
  });
});

describe('overlapping changes', () => {
  // `addKey` appends to the state it finds after its wait. Had it used the list from before the
  // wait, the ping set in between would be lost.
  it('keeps a ping update made while an add runs', async () => {
    const a = linksKey('a');
    const h = await loaded([a]);
    const held = gate();
    const added = linksKey('new');
    h.repository.onAdd = async () => {
      await held.promise;
      return success(added);
    };
    const adding = h.notifier.addKey('vless://…');
    // Needs no wait: `addKey` sets the flag before its first await.
    expect(h.notifier.state.isLoading).toBe(true);
    h.notifier.updatePings('a', new Map([[a.vlessStatics[0]!.tag, 120]]));
    held.open();
    expect(await adding).toBe(true);
    expect(ids(h.notifier.state.keys)).toEqual(['a', 'new']);
    // Live delays are halved when taken over, so 120 is shown as 60.
    expect(h.notifier.state.keyById('a')?.vlessStatics[0]?.ping).toBe(60);
    expect(h.notifier.state.isLoading).toBe(false);
  });

  // The reverse overlap: here the refresh waits and the add finishes first. The refresh answer
  // replaces only the key with its id, so 'new' stays in the list.
  it('keeps a key added while a pass refreshes another, and the refresh', async () => {
    const h = await loaded([subscriptionKey('a')]);
    const held = gate();
    h.repository.onRefresh = async (key) => {
      await held.promise;
      return success(key.withStatics([server('fresh')]));
    };
    h.repository.onAdd = async () => success(linksKey('new'));
    h.timers.advance(10_000);
    await until(() => h.repository.calls.includes('refreshKey a'));
    await h.notifier.addKey('vless://…');
    held.open();
    await until(() => h.notifier.state.keyById('a')?.vlessStatics[0]?.title === 'fresh', 'the refresh');
    expect(ids(h.notifier.state.keys)).toEqual(['a', 'new']);
  });
});

describe('operations', () => {
  it('makes a first key the default without storing an id', async () => {
    const h = await loaded([]);
    h.repository.onAdd = async (_input, options) => success(linksKey('first').copyWith({ accountKeyType: options.accountKeyType ?? null }));
    expect(await h.notifier.addKey('vless://…', { accountKeyType: 'vip', title: 'Mine' })).toBe(true);
    // No default id is set, so the state falls back to the first key in the list. That is why
    // nothing needs storing.
    expect(h.notifier.state.defaultKey?.id).toBe('first');
    expect(storedDefault(h)).toBeNull();
  });

  it('keeps a failed add in the state until the next change', async () => {
    const h = await loaded([linksKey('a')]);
    h.repository.onAdd = async () => failed(new DuplicateKeyFailure());
    expect(await h.notifier.addKey('vless://…')).toBe(false);
    expect(h.notifier.state).toMatchObject({ isLoading: false, failure: { kind: 'duplicateKey' } });
    expect(keysLines()).toContain('addKey failed: Ключ уже добавлен');
    // Even an empty set of delays publishes a new state, and a state copied without a failure
    // carries none.
    h.notifier.updatePings('a', new Map());
    expect(h.notifier.state.failure).toBeNull();
  });

  it('ends an add that gives neither key nor failure without one', async () => {
    const h = await loaded([]);
    h.repository.onAdd = async () => resultOf<VpnKey>(null, null);
    expect(await h.notifier.addKey('x')).toBe(false);
    expect(h.notifier.state).toMatchObject({ isLoading: false, failure: null });
  });

  it('deletes the default key: tells the connection first, clears its native config and the stored id', async () => {
    const h = await loaded([linksKey('a'), linksKey('b'), linksKey('c')], 'b');
    // Keeps the fake's own method, bound to its object, so that the wrapper below can note what
    // had already happened and then still record the deletion.
    const tell = h.connection.onKeyDeleted.bind(h.connection);
    let doneBeforeTold: string[] = [];
    h.connection.onKeyDeleted = async (id) => {
      doneBeforeTold = [...h.repository.calls, ...h.clearedConfigs()];
      await tell(id);
    };
    await h.notifier.deleteKey('b');
    expect(h.connection.deleted).toEqual(['b']);
    // Only the load had run when the connection was told; the repository delete and the config
    // clearing both came later.
    expect(doneBeforeTold).toEqual(['getKeys']);
    expect(h.repository.calls).toContain('deleteKey b');
    expect(h.clearedConfigs()).toEqual(['b']);
    expect(storedDefault(h)).toBeNull();
    expect(h.notifier.state.defaultKeyId).toBeNull();
    expect(h.notifier.state.defaultKey?.id).toBe('a');
    expect(ids(h.notifier.state.keys)).toEqual(['a', 'c']);
  });

  it('keeps the default when another key is deleted', async () => {
    const h = await loaded([linksKey('a'), linksKey('b')], 'b');
    await h.notifier.deleteKey('a');
    expect(h.notifier.state.defaultKeyId).toBe('b');
    expect(storedDefault(h)).toEqual({ kind: 'string', value: 'b' });
  });

  it('publishes a new default at once and stores it', async () => {
    const h = await loaded([linksKey('a'), linksKey('b')]);
    const storing = h.notifier.setDefaultKey('b');
    // Checked before the await: the state changes first and the write to storage follows.
    expect(h.notifier.state.defaultKey?.id).toBe('b');
    await storing;
    expect(storedDefault(h)).toEqual({ kind: 'string', value: 'b' });
  });

  it('stores an updated key and shows it; an unknown id changes no key', async () => {
    const h = await loaded([linksKey('a')]);
    const renamed = h.notifier.state.keys[0]!.copyWith({ title: 'Renamed' });
    await h.notifier.updateKey(renamed);
    expect(h.notifier.state.keys[0]?.title).toBe('Renamed');
    expect(h.repository.byId('a')?.title).toBe('Renamed');
    await h.notifier.updateKey(linksKey('other'));
    expect(ids(h.notifier.state.keys)).toEqual(['a']);
  });

  it('returns a refresh failure and changes nothing', async () => {
    const h = await loaded([subscriptionKey('a')]);
    const before = h.notifier.state;
    h.repository.onRefresh = async () => failed(new SubscriptionExpiredFailure());
    expect((await h.notifier.refreshKey(before.keys[0]!))?.kind).toBe('subscriptionExpired');
    // Compares identity, not content: a failed refresh returns before any new state is published.
    expect(h.notifier.state).toBe(before);
  });

  it('carries the in-memory pings over a refresh', async () => {
    const a = subscriptionKey('a');
    const h = await loaded([a]);
    const [first] = a.vlessStatics;
    h.notifier.updatePings('a', new Map([[first!.tag, 100]]));
    // The answer holds the old server without a ping, plus a new one. The holder puts these
    // servers into its own key and carries pings over by tag, so the halved 100 stays as 50 and
    // the new server has null.
    h.repository.onRefresh = async (key) => success(key.withStatics([first!.copyWith({ ping: null }), server('n')]));
    expect(await h.notifier.refreshKey(a)).toBeNull();
    expect(h.notifier.state.keys[0]?.vlessStatics.map((s) => s.ping)).toEqual([50, null]);
  });

  it('marks a reissued key and answers what the resolver found', async () => {
    const a = subscriptionKey('a');
    const h = await loaded([a]);
    h.accounts.session = false;
    const reissuedAt = LocalDateTime.local(2026, 12, 1);
    // Value and failure come together here. The holder needs the value for the reissue date and
    // the failure's kind to choose the resolver path.
    h.repository.onRefresh = async (key) => resultOf(key.copyWith({ reissuedAt }), new KeyReissuedFailure());
    expect((await h.notifier.refreshKey(a))?.kind).toBe('keyReissued');
    expect(h.notifier.state.keyById('a')?.reissuedAt).toEqual(reissuedAt);
    expect(scope.log.lines('Reissue')).toEqual(['Ключ "Key a" перевыпущен, входа нет → ждём новую ссылку']);
  });
});

describe('applying the account keys', () => {
  const typed = (id: string, type: string | null) => linksKey(id).copyWith({ accountKeyType: type });
  const tvKeys = [new TvKey('vip', 'https://sub.example.net/sub/x', 'VIP')];

  // Columns are the case, the removed key's type, the other keys held, the keys added and the
  // expected new default. Added keys are the only candidates when there are any; otherwise the
  // remaining keys with a type are. In the 'p' case both 'x' and 'plain' are passed over for
  // having no type, and in the last case that leaves nobody.
  it.each<[string, string | null, VpnKey[], VpnKey[], string | null]>([
    ['to the first added key of the same type', 'vip', [], [typed('n1', 'basic'), typed('n2', 'vip')], 'n2'],
    ['else to the first added key', 'vip', [], [typed('n1', 'basic'), typed('n2', 'std')], 'n1'],
    ['with two absent types taken as equal', null, [], [typed('n1', 'basic'), typed('n2', null)], 'n2'],
    ['with none added, to a remaining key of the same type', 'vip', [typed('p', 'basic'), typed('q', 'vip')], [], 'q'],
    ['with none added, else to the first remaining typed key', 'vip', [typed('plain', null), typed('p', 'basic')], [], 'p'],
    ['with no successor, nowhere', 'vip', [typed('plain', null)], [], null],
  ])('moves a removed default %s', async (_case, oldType, rest, added, expected) => {
    const old = typed('old', oldType);
    const h = await loaded([linksKey('x'), old, ...rest], 'old');
    h.repository.replacesWith(['old'], added);
    const { value, failure } = await h.notifier.applyAccountKeys(old, tvKeys);
    expect(failure).toBeNull();
    expect([...(value ?? new Map()).entries()].map(([from, to]) => [from, to.id])).toEqual(
      expected === null ? [] : [['old', expected]],
    );
    expect(h.notifier.state.defaultKeyId).toBe(expected);
    // The stored id has to follow the state: it is overwritten when there is a successor and
    // removed when there is none.
    expect(storedDefault(h)).toEqual(expected === null ? null : { kind: 'string', value: expected });
    expect(h.clearedConfigs()).toEqual(['old']);
    // The holder takes its order from the repository's list read after the replacement, where the
    // added keys stand in the place of 'old'.
    expect(ids(h.notifier.state.keys)).toEqual(['x', ...ids(added), ...ids(rest)]);
  });

  it('keeps another default and the in-memory pings of the kept keys', async () => {
    const [x, old] = [linksKey('x'), typed('old', 'vip')];
    const h = await loaded([x, old], 'x');
    h.notifier.updatePings('x', new Map([[x.vlessStatics[0]!.tag, 90]]));
    h.repository.replacesWith(['old'], [typed('n', 'vip')]);
    await h.notifier.applyAccountKeys(old, tvKeys);
    expect(h.notifier.state.defaultKeyId).toBe('x');
    // The list is read again from the repository, but a key already held wins over its stored
    // copy, so the halved 90 survives.
    expect(h.notifier.state.keyById('x')?.vlessStatics[0]?.ping).toBe(45);
    expect(ids(h.notifier.state.keys)).toEqual(['x', 'n']);
  });

  it('changes nothing on a failure or when nothing was removed', async () => {
    const old = typed('old', 'vip');
    const h = await loaded([old], 'old');
    const before = h.notifier.state;
    h.repository.onReplace = async () => failed(new NetworkFailure());
    expect(await h.notifier.applyAccountKeys(old, tvKeys)).toMatchObject({ value: null, failure: { kind: 'network' } });
    // No held key has the id 'gone', so nothing is removed. The holder then answers an empty map
    // and returns before clearing configs or touching the state.
    h.repository.replacesWith(['gone'], []);
    const { value } = await h.notifier.applyAccountKeys(old, tvKeys);
    expect(value?.size).toBe(0);
    expect(h.notifier.state).toBe(before);
    expect(h.clearedConfigs()).toEqual([]);
  });
});
