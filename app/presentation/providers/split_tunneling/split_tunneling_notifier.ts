import { StorageKeys, type StorageDataSource } from '../../../data/datasources/local/storage_datasource';
import { AppLogger } from '../../../core/utils/logger';
import { StateHolder } from '../../../toolkit/state';
import { loadSplitTunnelingState, SPLIT_TUNNELING_TAG } from './split_tunneling_load';
import { SplitTunnelingState, type SplitTunnelingFields } from './split_tunneling_state';

/** The apps or the sites: a bypassed and a routed list, their store keys, and the other kind. */
interface ListPair {
  readonly bypassedKey: string;
  readonly routedKey: string;
  lists(state: SplitTunnelingState): { readonly bypassed: readonly string[]; readonly routed: readonly string[] };
  patch(bypassed: readonly string[], routed: readonly string[]): Partial<SplitTunnelingFields>;
  /** The other kind still lists something. */
  othersLeft(state: SplitTunnelingState): boolean;
}

const APPS: ListPair = {
  bypassedKey: StorageKeys.splitTunnelingBypassedApps,
  routedKey: StorageKeys.splitTunnelingRoutedApps,
  lists: (state) => ({ bypassed: state.bypassedApps, routed: state.routedApps }),
  patch: (bypassedApps, routedApps) => ({ bypassedApps, routedApps }),
  othersLeft: (state) => state.hasSites,
};

const SITES: ListPair = {
  bypassedKey: StorageKeys.splitTunnelingBypassedSites,
  routedKey: StorageKeys.splitTunnelingRoutedSites,
  lists: (state) => ({ bypassed: state.bypassedSites, routed: state.routedSites }),
  patch: (bypassedSites, routedSites) => ({ bypassedSites, routedSites }),
  othersLeft: (state) => state.hasApps,
};

/** The list without every entry in `drop`, order kept. */
const without = (list: readonly string[], drop: ReadonlySet<string>): string[] =>
  list.filter((entry) => !drop.has(entry));

/** The list without the first occurrence of `entry`. */
function withoutOnce(list: readonly string[], entry: string): string[] {
  const copy = [...list];
  const at = copy.indexOf(entry);
  if (at >= 0) copy.splice(at, 1);
  return copy;
}

/**
 * The split-tunnelling choices, loaded once from the store and changed only through the
 * operations below. The load and every operation run one after another in one queue, so each
 * operation computes from the stored lists and from what the operations before it left. An
 * operation writes first and publishes after; a failed write fails it and leaves the state.
 */
export class SplitTunnelingNotifier extends StateHolder<SplitTunnelingState> {
  /** Settles when the stored values have reached the state, or the load failed and was logged. */
  readonly loaded: Promise<void>;
  #queue: Promise<unknown> = Promise.resolve();
  #isLoaded = false;

  constructor(private readonly storage: StorageDataSource) {
    super(SplitTunnelingState.initial);
    this.loaded = this.#enqueue(async () => {
      try {
        await this.#load();
      } catch (error) {
        // The state stays default; the next operation loads again before it computes.
        AppLogger.error('Could not load the split tunnelling settings', SPLIT_TUNNELING_TAG, { error });
      }
    });
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.#operation(async () => {
      await this.storage.setBool(StorageKeys.splitTunnelingEnabled, enabled);
      this.state = this.state.copyWith({ enabled });
    });
  }

  setApplyImmediately(applyImmediately: boolean): Promise<void> {
    return this.#operation(async () => {
      await this.storage.setBool(StorageKeys.splitTunnelingApplyImmediately, applyImmediately);
      this.state = this.state.copyWith({ applyImmediately });
    });
  }

  markIntroSeen(): Promise<void> {
    return this.#operation(async () => {
      if (this.state.introSeen) return;
      await this.storage.setBool(StorageKeys.splitTunnelingIntroSeen, true);
      this.state = this.state.copyWith({ introSeen: true });
    });
  }

  setBypassedApps(packages: readonly string[]): Promise<void> {
    return this.#operation(async () => {
      await this.#replaceBypassed(APPS, packages);
      await this.#pruneCaches();
    });
  }

  removeApps(packages: ReadonlySet<string>): Promise<void> {
    return this.#operation(async () => {
      await this.#remove(APPS, packages);
      await this.#pruneCaches();
    });
  }

  /** Moves one package to the end of the bypassed list (true) or the routed list (false). */
  setAppBypass(packageName: string, bypass: boolean): Promise<void> {
    return this.#operation(() => this.#move(APPS, packageName, bypass));
  }

  setBypassedSites(sites: readonly string[]): Promise<void> {
    return this.#operation(() => this.#replaceBypassed(SITES, sites));
  }

  removeSites(sites: ReadonlySet<string>): Promise<void> {
    return this.#operation(() => this.#remove(SITES, sites));
  }

  /** Moves one site to the end of the bypassed list (true) or the routed list (false). */
  setSiteBypass(site: string, bypass: boolean): Promise<void> {
    return this.#operation(() => this.#move(SITES, site, bypass));
  }

  setAppIcon(packageName: string, icon: string): Promise<void> {
    return this.#operation(async () => {
      const appIcons = new Map(this.state.appIcons).set(packageName, icon);
      await this.#writeMap(StorageKeys.splitTunnelingAppIcons, appIcons);
      this.state = this.state.copyWith({ appIcons });
    });
  }

  setAppLabel(packageName: string, label: string): Promise<void> {
    return this.#operation(async () => {
      const appLabels = new Map(this.state.appLabels).set(packageName, label);
      await this.#writeMap(StorageKeys.splitTunnelingAppLabels, appLabels);
      this.state = this.state.copyWith({ appLabels });
    });
  }

  /** Runs `work` after everything queued before it; a failure reaches only its own caller. */
  #enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(work);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  /** After a failed load an operation loads again first; when that fails too it fails, writing nothing. */
  #operation(work: () => Promise<void>): Promise<void> {
    return this.#enqueue(async () => {
      if (!this.#isLoaded) await this.#load();
      await work();
    });
  }

  async #load(): Promise<void> {
    this.state = await loadSplitTunnelingState(this.storage);
    this.#isLoaded = true;
  }

  async #replaceBypassed(pair: ListPair, entries: readonly string[]): Promise<void> {
    const bypassed = [...entries];
    const { routed } = pair.lists(this.state);
    await this.storage.setStringList(pair.bypassedKey, bypassed);
    await this.#publishAfterListChange(pair, bypassed, routed);
  }

  async #remove(pair: ListPair, drop: ReadonlySet<string>): Promise<void> {
    const lists = pair.lists(this.state);
    const bypassed = without(lists.bypassed, drop);
    const routed = without(lists.routed, drop);
    await this.storage.setStringList(pair.bypassedKey, bypassed);
    await this.storage.setStringList(pair.routedKey, routed);
    await this.#publishAfterListChange(pair, bypassed, routed);
  }

  /** Neither the switch nor the caches change, so an entry that was in neither list is simply added. */
  async #move(pair: ListPair, entry: string, bypass: boolean): Promise<void> {
    const lists = pair.lists(this.state);
    const bypassed = withoutOnce(lists.bypassed, entry);
    const routed = withoutOnce(lists.routed, entry);
    (bypass ? bypassed : routed).push(entry);
    await this.storage.setStringList(pair.bypassedKey, bypassed);
    await this.storage.setStringList(pair.routedKey, routed);
    this.state = this.state.copyWith(pair.patch(bypassed, routed));
  }

  /** Publishes the stored lists with the switch, which goes off when nothing is left in the four lists, never on. */
  async #publishAfterListChange(pair: ListPair, bypassed: readonly string[], routed: readonly string[]): Promise<void> {
    const left = bypassed.length > 0 || routed.length > 0 || pair.othersLeft(this.state);
    const enabled = left ? this.state.enabled : false;
    if (enabled !== this.state.enabled) await this.storage.setBool(StorageKeys.splitTunnelingEnabled, false);
    this.state = this.state.copyWith({ ...pair.patch(bypassed, routed), enabled });
  }

  /** Drops the icons and labels of packages in neither app list; publishes only when one went. */
  async #pruneCaches(): Promise<void> {
    const keep = new Set([...this.state.routedApps, ...this.state.bypassedApps]);
    const kept = (map: ReadonlyMap<string, string>) => new Map([...map].filter(([name]) => keep.has(name)));
    const appIcons = kept(this.state.appIcons);
    const appLabels = kept(this.state.appLabels);
    const iconsLost = appIcons.size < this.state.appIcons.size;
    const labelsLost = appLabels.size < this.state.appLabels.size;
    if (iconsLost) await this.#writeMap(StorageKeys.splitTunnelingAppIcons, appIcons);
    if (labelsLost) await this.#writeMap(StorageKeys.splitTunnelingAppLabels, appLabels);
    if (iconsLost || labelsLost) this.state = this.state.copyWith({ appIcons, appLabels });
  }

  #writeMap(key: string, map: ReadonlyMap<string, string>): Promise<void> {
    return this.storage.setJson(key, Object.fromEntries(map));
  }
}
