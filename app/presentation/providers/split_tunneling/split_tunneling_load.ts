import { StorageKeys, type StorageDataSource } from '../../../data/datasources/local/storage_datasource';
import { AppLogger } from '../../../core/utils/logger';
import { SplitTunnelingMode } from './split_tunneling_mode';
import { SplitTunnelingState } from './split_tunneling_state';

export const SPLIT_TUNNELING_TAG = 'SplitTun';

/**
 * A cached map of package name to text. A stored value that is no JSON object reads as empty; an
 * entry whose value is not text is skipped, so one bad entry does not cost the whole cache.
 */
async function readTextMap(storage: StorageDataSource, key: string, what: string): Promise<Map<string, string>> {
  const stored = await storage.getJson(key);
  const map = new Map<string, string>();
  if (stored === null) return map;
  for (const [packageName, value] of Object.entries(stored)) {
    if (typeof value === 'string') map.set(packageName, value);
    // The package name only: the value may be anything, of any size.
    else AppLogger.warning(`Skipped the cached ${what} of ${packageName}: not a text`, SPLIT_TUNNELING_TAG);
  }
  return map;
}

/** Reads the ten stored values, one after another, into one state. Fails only when the store does. */
export async function loadSplitTunnelingState(storage: StorageDataSource): Promise<SplitTunnelingState> {
  const enabled = (await storage.getBool(StorageKeys.splitTunnelingEnabled)) ?? false;
  const applyImmediately = (await storage.getBool(StorageKeys.splitTunnelingApplyImmediately)) ?? false;
  const modeText = await storage.getString(StorageKeys.splitTunnelingMode);
  const routedApps = (await storage.getStringList(StorageKeys.splitTunnelingRoutedApps)) ?? [];
  const bypassedApps = (await storage.getStringList(StorageKeys.splitTunnelingBypassedApps)) ?? [];
  const routedSites = (await storage.getStringList(StorageKeys.splitTunnelingRoutedSites)) ?? [];
  const bypassedSites = (await storage.getStringList(StorageKeys.splitTunnelingBypassedSites)) ?? [];
  const introSeen = (await storage.getBool(StorageKeys.splitTunnelingIntroSeen)) ?? false;
  const appIcons = await readTextMap(storage, StorageKeys.splitTunnelingAppIcons, 'icon');
  const appLabels = await readTextMap(storage, StorageKeys.splitTunnelingAppLabels, 'label');
  return new SplitTunnelingState({
    enabled,
    applyImmediately,
    mode: modeText === 'bypass' ? SplitTunnelingMode.bypassVpn : SplitTunnelingMode.routeThroughVpn,
    routedApps,
    bypassedApps,
    routedSites,
    bypassedSites,
    introSeen,
    appIcons,
    appLabels,
  });
}
