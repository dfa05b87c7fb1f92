/*
 * Checks the service providers through real containers, with the device replaced by an in-memory
 * channel transport. One group of cases confirms that a provider is a plain value and that a
 * second read returns the same instance. The others follow effects to the far end: values saved
 * through repositories are looked up in the raw store, and channel subscriptions and calls are
 * looked up on the transport. The container and the default transport are shared module state, so
 * they are cleared after each test.
 */
import { VpnCapabilities } from '@kovit/connection_core';
import { CONNECT_STATE_CHANNEL, DEVICE_INFO_CHANNEL } from '@kovit/device_contract';
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryPreferenceStore } from '../../../data/datasources/local/preference_store';
import { StorageDataSourceImpl } from '../../../data/datasources/local/storage_datasource';
import { StorageKeys } from '../../../data/datasources/local/storage_keys';
import { inMemoryStorage } from '../../../data/datasources/local/testing/in_memory_storage';
import { CsatRepositoryImpl } from '../../../data/repositories/csat_repository_impl';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings_repository_impl';
import { VpnServiceAndroid } from '../../../platform/android/vpn_service_android';
import { setDefaultChannelTransport } from '../../../platform/channels/channel_transport';
import { InMemoryChannelTransport } from '../../../platform/channels/in_memory_transport';
import { PlatformConfig } from '../../../platform/device/platform_config';
import { ProviderContainer, type Readable } from '../../../toolkit/state';
import {
  csatRepositoryProvider,
  platformConfigProvider,
  settingsRepositoryProvider,
  storageProvider,
  vpnCapabilitiesProvider,
  vpnServiceProvider,
} from './providers';

/**
 * Held outside the tests so that afterEach can dispose it even when an expectation throws midway.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  setDefaultChannelTransport(null);
});

/**
 * The transport becomes the default before any provider is read, so services made later in the
 * test find it. The raw store is returned as well, letting a test look beneath the repositories.
 */
function setUp() {
  const device = new InMemoryChannelTransport();
  setDefaultChannelTransport(device);
  device.handle(DEVICE_INFO_CHANNEL, 'isTV', () => true);
  const store = new InMemoryPreferenceStore();
  container = new ProviderContainer({ overrides: [storageProvider.overrideWith(() => inMemoryStorage(store))] });
  return { device, store, container };
}

/**
 * Tells kinds apart by the fields a provider carries; future is looked for first, so a provider
 * with both fields counts as async.
 */
const kindOf = (global: object) => ('future' in global ? 'async' : 'holder' in global ? 'holder' : 'plain');

describe('the service globals', () => {
  it.each<[string, Readable<unknown> & object, new (...args: never[]) => unknown]>([
    ['storageProvider', storageProvider, StorageDataSourceImpl],
    ['settingsRepositoryProvider', settingsRepositoryProvider, SettingsRepositoryImpl],
    ['csatRepositoryProvider', csatRepositoryProvider, CsatRepositoryImpl],
    ['vpnServiceProvider', vpnServiceProvider, VpnServiceAndroid],
    ['vpnCapabilitiesProvider', vpnCapabilitiesProvider, VpnCapabilities],
  ])('%s is a plain value made once for the run', (name, global, type) => {
    setDefaultChannelTransport(new InMemoryChannelTransport());
    container = new ProviderContainer();
    expect([global.node.name, kindOf(global)]).toEqual([name, 'plain']);
    const first = container.read(global);
    expect(first).toBeInstanceOf(type);
    // toBe compares identity: an equal but newly built service would fail here.
    expect(container.read(global)).toBe(first);
  });

  it('builds the repositories over the one storage', async () => {
    const { container, store } = setUp();
    await container.read(settingsRepositoryProvider).saveLocale('de');
    await container.read(csatRepositoryProvider).incrementAppOpen();
    // Two repositories wrote, yet both entries are in the single store behind the overridden
    // storageProvider. The first incrementAppOpen on an empty store leaves a count of 1.
    expect(store.values.get(StorageKeys.locale)).toEqual({ kind: 'string', value: 'de' });
    expect(store.values.get(StorageKeys.csatAppOpenCount)).toEqual({ kind: 'int', value: 1 });
  });

  it('sets the VPN service state stream up at once', () => {
    const { container, device } = setUp();
    // The value is dropped on purpose: making the service is what subscribes to the channel.
    container.read(vpnServiceProvider);
    expect(device.isListened(CONNECT_STATE_CHANNEL)).toBe(true);
  });

  it('detects the platform once, as an asynchronous value', async () => {
    const { container, device } = setUp();
    expect(kindOf(platformConfigProvider)).toBe('async');
    const config = await container.read(platformConfigProvider.future);
    expect(config).toBeInstanceOf(PlatformConfig);
    expect(config.isTV).toBe(true);
    // A second await must reuse the first detection, so the transport still counts one isTV call
    // below.
    await container.read(platformConfigProvider.future);
    expect(device.callsOf(DEVICE_INFO_CHANNEL, 'isTV')).toHaveLength(1);
  });
});
