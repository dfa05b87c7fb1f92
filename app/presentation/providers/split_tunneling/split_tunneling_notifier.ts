import { StorageKeys, type StorageDataSource } from '../../../data/datasources/local/storage_datasource';
import { AppLogger } from '../../../core/utils/logger';
import { StateHolder } from '../../../toolkit/state';
import { loadSplitTunnelingState, SPLIT_TUNNELING_TAG } from './split_tunneling_load';
import { SplitTunnelingState } from './split_tunneling_state';

/** The list without every entry in `drop`, order kept. */
const without = (list: readonly string[], drop: ReadonlySet<string>): string[] => list.filter((entry) => !drop.has(entry));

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
      const bypassedApps = [...packages];
      await this.storage.setStringList(StorageKeys.splitTunnelingBypassedApps, bypassedApps);
      const left = this.state.routedApps.length > 0 || bypassedApps.length > 0 || this.state.hasSites;
      const enabled = await this.#enabledAfterListChange(left);
      this.state = this.state.copyWith({ bypassedApps, enabled });
      await this.#pruneCaches();
    });
  }

  removeApps(packages: ReadonlySet<string>): Promise<void> {
    return this.#operation(async () => {
      const bypassedApps = without(this.state.bypassedApps, packages);
      const routedApps = without(this.state.routedApps, packages);
      await this.storage.setStringList(StorageKeys.splitTunnelingBypassedApps, bypassedApps);
      await this.storage.setStringList(StorageKeys.splitTunnelingRoutedApps, routedApps);
      const left = bypassedApps.length > 0 || routedApps.length > 0 || this.state.hasSites;
      const enabled = await this.#enabledAfterListChange(left);
      this.state = this.state.copyWith({ bypassedApps, routedApps, enabled });
      await this.#pruneCaches();
    });
  }

  /** Moves one package to the end of the bypassed list (true) or the routed list (false). */
  setAppBypass(packageName: string, bypass: boolean): Promise<void> {
    return this.#operation(async () => {
      const bypassedApps = withoutOnce(this.state.bypassedApps, packageName);
      const routedApps = withoutOnce(this.state.routedApps, packageName);
      (bypass ? bypassedApps : routedApps).push(packageName);
      await this.storage.setStringList(StorageKeys.splitTunnelingBypassedApps, bypassedApps);
      await this.storage.setStringList(StorageKeys.splitTunnelingRoutedApps, routedApps);
      this.state = this.state.copyWith({ bypassedApps, routedApps });
    });
  }

  setBypassedSites(sites: readonly string[]): Promise<void> {
    return this.#operation(async () => {
      const bypassedSites = [...sites];
      await this.storage.setStringList(StorageKeys.splitTunnelingBypassedSites, bypassedSites);
      const left = this.state.routedSites.length > 0 || bypassedSites.length > 0 || this.state.hasApps;
      const enabled = await this.#enabledAfterListChange(left);
      this.state = this.state.copyWith({ bypassedSites, enabled });
    });
  }

  removeSites(sites: ReadonlySet<string>): Promise<void> {
    return this.#operation(async () => {
      const bypassedSites = without(this.state.bypassedSites, sites);
      const routedSites = without(this.state.routedSites, sites);
      await this.storage.setStringList(StorageKeys.splitTunnelingBypassedSites, bypassedSites);
      await this.storage.setStringList(StorageKeys.splitTunnelingRoutedSites, routedSites);
      const left = bypassedSites.length > 0 || routedSites.length > 0 || this.state.hasApps;
      const enabled = await this.#enabledAfterListChange(left);
      this.state = this.state.copyWith({ bypassedSites, routedSites, enabled });
    });
  }

  /** Moves one site to the end of the bypassed list (true) or the routed list (false). */
  setSiteBypass(site: string, bypass: boolean): Promise<void> {
    return this.#operation(async () => {
      const bypassedSites = withoutOnce(this.state.bypassedSites, site);
      const routedSites = withoutOnce(this.state.routedSites, site);
      (bypass ? bypassedSites : routedSites).push(site);
      await this.storage.setStringList(StorageKeys.splitTunnelingBypassedSites, bypassedSites);
      await this.storage.setStringList(StorageKeys.splitTunnelingRoutedSites, routedSites);
      this.state = this.state.copyWith({ bypassedSites, routedSites });
    });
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

  /** An operation: after a failed load it loads again first, and fails, writing nothing, if that fails too. */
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

  /** A list change switches split tunnelling off when nothing is left in the four lists, never on. */
  async #enabledAfterListChange(somethingLeft: boolean): Promise<boolean> {
    if (somethingLeft) return this.state.enabled;
    if (this.state.enabled) await this.storage.setBool(StorageKeys.splitTunnelingEnabled, false);
    return false;
  }

  /** Drops the icons and labels of packages in neither app list; publishes only when one went. */
  async #pruneCaches(): Promise<void> {
    const keep = new Set([...this.state.routedApps, ...this.state.bypassedApps]);
    const kept = (map: ReadonlyMap<string, string>) => new Map([...map].filter(([packageName]) => keep.has(packageName)));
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
