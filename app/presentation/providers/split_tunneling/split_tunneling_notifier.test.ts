/*
 * Checks how the split-tunnelling holder loads its stored lists, runs operations in turn and keeps
 * state and store in step. `setUp` joins an in-memory store to a storage whose opening or list
 * reads can be held back or failed, and `make` builds a notifier that records each state it
 * publishes. The load tests act before or during the first read; the operation tests go through
 * `loaded`, which waits for it and clears the record. Many cases check both the published state
 * and the stored value, since either could be right alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogCapture } from '../../../core/utils/log_capture';
import { InMemoryPreferenceStore, type StoredValue } from '../../../data/datasources/local/preference_store';
import { AesGcmSealer, generateSealingKey } from '../../../data/datasources/local/secret_sealer';
import { StorageDataSourceImpl, StorageKeys } from '../../../data/datasources/local/storage_datasource';
import { SplitTunnelingMode } from './split_tunneling_mode';
import { SplitTunnelingNotifier } from './split_tunneling_notifier';
import type { SplitTunnelingState } from './split_tunneling_state';

/**
 * These build the tagged values the store holds, for seeding and for expectations alike. A
 * comparison therefore covers the kind too: `bool(false)` does not equal `str('false')`.
 */
const str = (value: string): StoredValue => ({ kind: 'string', value });
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });
const list = (...value: string[]): StoredValue => ({ kind: 'stringList', value });

/** A storage whose opening can be held back or made to fail, and whose list reads can fail. */
class TestStorage extends StorageDataSourceImpl {
  /**
   * Fails the list reads alone, so booleans and text can still be read and a load can break off
   * partway.
   */
  failListReads = false;

  constructor(open: () => Promise<InMemoryPreferenceStore>) {
    super(open, new AesGcmSealer(generateSealingKey));
  }

  override getStringList(key: string): Promise<string[] | null> {
    return this.failListReads ? Promise.reject(new Error('read failed')) : super.getStringList(key);
  }
}

function setUp(initial: Record<string, StoredValue> = {}) {
  const store = new InMemoryPreferenceStore();
  // Seeds go straight into the map, before any notifier exists, so a test can store a value in a
  // form the setters would not write.
  for (const [key, value] of Object.entries(initial)) store.values.set(key, value);
  let release: () => void = () => {};
  // Already resolved, so the store opens without delay unless a test calls `hold()`.
  let held: Promise<void> = Promise.resolve();
  const control = {
    failOpen: false,
    /** Holds back the store's opening until `release` is called. */
    hold(): void {
      // Call this before `make()`: an opening already under way goes on waiting for the earlier
      // promise.
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    // Wrapped in a function because `hold()` replaces the variable; handing out `release` itself
    // would give the initial empty function.
    release: () => release(),
  };
  const storage = new TestStorage(async () => {
    await held;
    // Looked at on each opening, after the wait, so a test can let one attempt fail and the next
    // succeed on the same storage.
    if (control.failOpen) throw new Error('store unavailable');
    return store;
  });
  const published: SplitTunnelingState[] = [];
  const make = () => {
    const notifier = new SplitTunnelingNotifier(storage);
    notifier.subscribe((state) => published.push(state));
    return notifier;
  };
  return { store, storage, control, published, make };
}

let logs: LogCapture;
// Capturing starts before the test body, since a notifier may log from its first load.
beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(() => {
  logs.stop();
});

describe('load', () => {
  it('reads the lists and skips a cached entry that is not text, naming only its package', async () => {
    // The seeds mix forms on purpose: a switch stored as the text "1", a list stored as one
    // comma-separated text, an icon map with a number in it, and a label text that is JSON but an
    // array.
    const { make } = setUp({
      [StorageKeys.splitTunnelingEnabled]: str('1'),
      [StorageKeys.splitTunnelingMode]: str('bypass'),
      [StorageKeys.splitTunnelingBypassedApps]: list('org.a', 'org.b'),
      [StorageKeys.splitTunnelingRoutedApps]: str('org.c, org.d'),
      [StorageKeys.splitTunnelingBypassedSites]: list('bank.example'),
      [StorageKeys.splitTunnelingAppIcons]: str('{"org.a":"aWNvbg==","org.b":31337,"org.c":"Yw=="}'),
      [StorageKeys.splitTunnelingAppLabels]: str('["not", "a", "map"]'),
    });
    const notifier = make();
    await notifier.loaded;
    const state = notifier.state;
    expect(state.enabled).toBe(true);
    expect(state.mode).toBe(SplitTunnelingMode.bypassVpn);
    expect(state.bypassedApps).toEqual(['org.a', 'org.b']);
    expect(state.routedApps).toEqual(['org.c', 'org.d']);
    expect(state.bypassedSites).toEqual(['bank.example']);
    // Spreading a map gives its pairs in insertion order; the entry for "org.b" is dropped while
    // the one after it survives.
    expect([...state.appIcons]).toEqual([
      ['org.a', 'aWNvbg=='],
      ['org.c', 'Yw=='],
    ]);
    expect(state.appLabels.size).toBe(0);
    const warnings = logs.entries.filter((entry) => entry.level === 'WARN');
    // Exactly one warning: the label array reads as empty without any, and only the skipped icon
    // entry is reported.
    expect(warnings.map((entry) => entry.message)).toEqual([expect.stringContaining('org.b')]);
    // The rejected value itself must not reach the log.
    expect(logs.leaked(['31337'])).toEqual([]);
  });

  // The match is exact: "Bypass" with a capital falls back to routing, as does an absent value,
  // which the null row produces by seeding nothing.
  it.each([
    ['bypass', SplitTunnelingMode.bypassVpn],
    ['Bypass', SplitTunnelingMode.routeThroughVpn],
    ['route', SplitTunnelingMode.routeThroughVpn],
    [null, SplitTunnelingMode.routeThroughVpn],
  ])('reads the stored mode %j as %s', async (stored, mode) => {
    const { make } = setUp(stored === null ? {} : { [StorageKeys.splitTunnelingMode]: str(stored) });
    const notifier = make();
    await notifier.loaded;
    expect(notifier.state.mode).toBe(mode);
  });

  it('lets an operation started before the load ends compute from the stored lists', async () => {
    const { make, control, store } = setUp({ [StorageKeys.splitTunnelingBypassedApps]: list('org.a', 'org.b') });
    control.hold();
    const notifier = make();
    // Neither call is awaited, so both are pending while the store is closed. From the stored [a,
    // b] the first moves a to the routed list, leaving [b], and the second appends c for [b, c].
    // Computed from the empty default instead, b would be lost from the store as well.
    const moving = notifier.setAppBypass('org.a', false);
    const adding = notifier.setAppBypass('org.c', true);
    control.release();
    await Promise.all([moving, adding, notifier.loaded]);
    expect(notifier.state.bypassedApps).toEqual(['org.b', 'org.c']);
    expect(notifier.state.routedApps).toEqual(['org.a']);
    expect(store.get(StorageKeys.splitTunnelingBypassedApps)).toEqual(list('org.b', 'org.c'));
  });

  it('logs a load that fails as a whole, keeps the default, and loads again at the next operation', async () => {
    const { make, control, store } = setUp({ [StorageKeys.splitTunnelingBypassedApps]: list('org.a') });
    control.failOpen = true;
    const notifier = make();
    const initial = notifier.state;
    // `loaded` resolves even for a failed load; the failure shows only in the log and in the
    // unchanged state.
    await expect(notifier.loaded).resolves.toBeUndefined();
    expect(notifier.state).toBe(initial);
    expect(logs.entries.filter((entry) => entry.level === 'ERROR')).toHaveLength(1);

    // The operation tries the load again first, and its caller receives the opening error.
    await expect(notifier.setAppBypass('org.b', true)).rejects.toThrow('store unavailable');
    expect(notifier.state).toBe(initial);

    control.failOpen = false;
    // The result [a, b] proves that the stored list was read before the write; without the reload,
    // [b] alone would have replaced it.
    await notifier.setAppBypass('org.b', true);
    expect(notifier.state.bypassedApps).toEqual(['org.a', 'org.b']);
    expect(store.get(StorageKeys.splitTunnelingBypassedApps)).toEqual(list('org.a', 'org.b'));
  });

  it('writes nothing when the load fails again before an operation', async () => {
    const { make, storage, store } = setUp({ [StorageKeys.splitTunnelingBypassedApps]: list('org.a') });
    storage.failListReads = true;
    const notifier = make();
    await notifier.loaded;
    // A copy, because `store.values` is the live map and would compare equal to itself after any
    // write.
    const before = new Map(store.values);
    await expect(notifier.setEnabled(true)).rejects.toThrow('read failed');
    // An empty list needs no earlier data to compute, yet the call must still fail: writing it
    // over lists that could not be read would erase them.
    await expect(notifier.setBypassedApps([])).rejects.toThrow('read failed');
    expect(store.values).toEqual(before);
    expect(notifier.state.enabled).toBe(false);
  });
});

describe('operations', () => {
  async function loaded(initial: Record<string, StoredValue> = {}) {
    const harness = setUp(initial);
    const notifier = harness.make();
    await notifier.loaded;
    // Empties the array in place, because the notifier's subscriber pushes into this same array; a
    // new one would stay empty.
    harness.published.length = 0;
    return { ...harness, notifier };
  }

  it('keeps both changes of setAppBypass and removeApps started together', async () => {
    const { notifier, store } = await loaded({ [StorageKeys.splitTunnelingBypassedApps]: list('org.a', 'org.b') });
    // Started together but run in turn: [a, b] becomes [a, b, c], then [b, c]. If both worked from
    // [a, b], the later write would undo the earlier one and leave either [a, b, c] or [b].
    await Promise.all([notifier.setAppBypass('org.c', true), notifier.removeApps(new Set(['org.a']))]);
    expect(notifier.state.bypassedApps).toEqual(['org.b', 'org.c']);
    expect(store.get(StorageKeys.splitTunnelingBypassedApps)).toEqual(list('org.b', 'org.c'));
  });

  describe('the switch after a list change', () => {
    it('turns off and stores false when the last app goes, and a later add leaves it off', async () => {
      const { notifier, store } = await loaded({
        [StorageKeys.splitTunnelingEnabled]: bool(true),
        [StorageKeys.splitTunnelingBypassedApps]: list('org.a'),
      });
      await notifier.removeApps(new Set(['org.a']));
      expect(notifier.state.enabled).toBe(false);
      expect(store.get(StorageKeys.splitTunnelingEnabled)).toEqual(bool(false));
      // Filling the list again does not restore the switch: emptying turns it off, but adding does
      // not turn it on.
      await notifier.setBypassedApps(['org.b']);
      await notifier.setAppBypass('org.c', true);
      expect(notifier.state.enabled).toBe(false);
      expect(store.get(StorageKeys.splitTunnelingEnabled)).toEqual(bool(false));
    });

    // The false row matters as well: a change that leaves apps in the list must not switch the
    // feature on.
    it.each([true, false])('keeps enabled=%s when one of two apps goes', async (enabled) => {
      const { notifier, store } = await loaded({
        [StorageKeys.splitTunnelingEnabled]: bool(enabled),
        [StorageKeys.splitTunnelingBypassedApps]: list('org.a', 'org.b'),
      });
      await notifier.removeApps(new Set(['org.a']));
      expect(notifier.state.enabled).toBe(enabled);
      expect(store.get(StorageKeys.splitTunnelingEnabled)).toEqual(bool(enabled));
    });

    // The switch depends on all the lists together, so one remaining routed site or app keeps it
    // on. The first element of each row only fills the test title.
    it.each([
      ['a routed site', { [StorageKeys.splitTunnelingRoutedSites]: list('x.example') }],
      ['a routed app', { [StorageKeys.splitTunnelingRoutedApps]: list('org.r') }],
    ])('stays on when the bypassed apps empty but %s is left', async (_case, rest) => {
      const { notifier } = await loaded({
        [StorageKeys.splitTunnelingEnabled]: bool(true),
        [StorageKeys.splitTunnelingBypassedApps]: list('org.a'),
        ...rest,
      });
      await notifier.setBypassedApps([]);
      expect(notifier.state.enabled).toBe(true);
    });

    it('turns off when the last site goes', async () => {
      const { notifier, store } = await loaded({
        [StorageKeys.splitTunnelingEnabled]: bool(true),
        [StorageKeys.splitTunnelingBypassedSites]: list('a.example'),
        [StorageKeys.splitTunnelingRoutedSites]: list('b.example'),
      });
      // One call takes sites from both lists; with no apps seeded, nothing is left and the switch
      // goes off.
      await notifier.removeSites(new Set(['a.example', 'b.example']));
      expect(notifier.state.enabled).toBe(false);
      expect(store.get(StorageKeys.splitTunnelingEnabled)).toEqual(bool(false));
    });
  });

  it('moves a site that is in neither list into the routed list with setSiteBypass', async () => {
    const { notifier, store } = await loaded({
      [StorageKeys.splitTunnelingEnabled]: bool(true),
      [StorageKeys.splitTunnelingBypassedSites]: list('a.example', 'b.example'),
    });
    // The site is in neither list, so there is nothing to take out and it is simply appended. The
    // next call moves "a.example" behind it, which fixes the expected order.
    await notifier.setSiteBypass('new.example', false);
    await notifier.setSiteBypass('a.example', false);
    expect(notifier.state.routedSites).toEqual(['new.example', 'a.example']);
    expect(notifier.state.bypassedSites).toEqual(['b.example']);
    expect(notifier.state.enabled).toBe(true);
    expect(store.get(StorageKeys.splitTunnelingRoutedSites)).toEqual(list('new.example', 'a.example'));
  });

  it('prunes the icon and label of a removed app in a second state, and removeSites leaves the caches', async () => {
    const { notifier, store, published } = await loaded({
      [StorageKeys.splitTunnelingBypassedApps]: list('org.a', 'org.b'),
      [StorageKeys.splitTunnelingBypassedSites]: list('a.example'),
    });
    await notifier.setAppLabel('org.a', 'A');
    await notifier.setAppIcon('org.a', 'aWE=');
    await notifier.setAppIcon('org.b', 'Yg==');
    // Each cache is stored whole, as one JSON text in insertion order, not as a value per app.
    expect(store.get(StorageKeys.splitTunnelingAppIcons)).toEqual(str('{"org.a":"aWE=","org.b":"Yg=="}'));
    published.length = 0;

    await notifier.removeApps(new Set(['org.a']));
    // The first state has the shorter list but still the old icon; the second drops the icon and
    // label. A listener must therefore accept cache entries for apps no longer listed.
    expect(published).toHaveLength(2);
    expect(published[0]?.bypassedApps).toEqual(['org.b']);
    expect(published[0]?.appIcons.has('org.a')).toBe(true);
    expect([...notifier.state.appIcons.keys()]).toEqual(['org.b']);
    expect(notifier.state.appLabels.size).toBe(0);
    expect(store.get(StorageKeys.splitTunnelingAppIcons)).toEqual(str('{"org.b":"Yg=="}'));
    // An emptied cache is written as an empty object; the key stays in the store.
    expect(store.get(StorageKeys.splitTunnelingAppLabels)).toEqual(str('{}'));

    published.length = 0;
    await notifier.removeSites(new Set(['a.example']));
    // Removing a site publishes once, as there is no cache to prune, and the icon of "org.b" is
    // untouched.
    expect(published).toHaveLength(1);
    expect([...notifier.state.appIcons.keys()]).toEqual(['org.b']);
  });

  it('writes nothing on a second markIntroSeen', async () => {
    const { notifier, storage, published } = await loaded();
    // The spy still calls the real method, so the first mark is stored while the calls are
    // counted.
    const setBool = vi.spyOn(storage, 'setBool');
    await notifier.markIntroSeen();
    await notifier.markIntroSeen();
    expect(setBool).toHaveBeenCalledTimes(1);
    expect(published).toHaveLength(1);
    expect(notifier.state.introSeen).toBe(true);
  });

  it('fails the operation and leaves the state when a write fails', async () => {
    const { notifier, store, published } = await loaded({ [StorageKeys.splitTunnelingBypassedApps]: list('org.a') });
    const before = notifier.state;
    store.failWrites = true;
    await expect(notifier.setAppBypass('org.b', true)).rejects.toThrow();
    await expect(notifier.setEnabled(true)).rejects.toThrow();
    // The same object as before, and nothing published: a change becomes visible only after its
    // write has succeeded.
    expect(notifier.state).toBe(before);
    expect(published).toHaveLength(0);

    store.failWrites = false;
    // Shows that the failures did not block later operations, and that the refused attempt left no
    // trace: "org.b" appears once.
    await notifier.setAppBypass('org.b', true);
    expect(notifier.state.bypassedApps).toEqual(['org.a', 'org.b']);
  });
});
