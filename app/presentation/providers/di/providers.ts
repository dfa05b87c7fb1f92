import { createBrowserStorage } from '../../../data/datasources/local/browser_storage';
import type { StorageDataSourceImpl } from '../../../data/datasources/local/storage_datasource';
import { ApiClient } from '../../../data/datasources/remote/api_client';
import { CsatRepositoryImpl } from '../../../data/repositories/csat_repository_impl';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings_repository_impl';
import { VpnKeysRepositoryImpl } from '../../../data/repositories/vpn_keys_repository_impl';
import type { CsatRepository } from '../../../domain/repositories/csat_repository';
import type { SettingsRepository } from '../../../domain/repositories/settings_repository';
import type { InstalledAppsSource } from '../../../domain/repositories/installed_apps_source';
import type { VpnKeysRepository } from '../../../domain/repositories/vpn_keys_repository';
import { RelayHttpPort } from '../../../platform/http/relay_http_port';
import { InstalledAppsSourceAndroid } from '../../../platform/android/installed_apps_source_android';
import { VpnServiceAndroid } from '../../../platform/android/vpn_service_android';
import { PlatformConfig } from '../../../platform/device/platform_config';
import { asyncProvider, provider } from '../../../toolkit/state';

// The service globals: each made once, on first use, and kept for the whole run.

export const storageProvider = provider<StorageDataSourceImpl>(() => createBrowserStorage(), { name: 'storageProvider' });

export const vpnServiceProvider = provider<VpnServiceAndroid>(
  () => {
    const service = new VpnServiceAndroid();
    service.initStateStream();
    return service;
  },
  { name: 'vpnServiceProvider' },
);

export const vpnCapabilitiesProvider = provider((ref) => ref.watch(vpnServiceProvider).capabilities, {
  name: 'vpnCapabilitiesProvider',
});

export const platformConfigProvider = asyncProvider(() => PlatformConfig.detect(), { name: 'platformConfigProvider' });

export const settingsRepositoryProvider = provider<SettingsRepository>(
  (ref) => new SettingsRepositoryImpl(ref.watch(storageProvider)),
  { name: 'settingsRepositoryProvider' },
);

export const csatRepositoryProvider = provider<CsatRepository>((ref) => new CsatRepositoryImpl(ref.watch(storageProvider)), {
  name: 'csatRepositoryProvider',
});

export const installedAppsSourceProvider = provider<InstalledAppsSource>(() => new InstalledAppsSourceAndroid(), {
  name: 'installedAppsSourceProvider',
});

// The browser build reaches the network through the native host.
export const apiClientProvider = provider<ApiClient>(() => new ApiClient({ port: new RelayHttpPort() }), {
  name: 'apiClientProvider',
});

export const vpnKeysRepositoryProvider = provider<VpnKeysRepository>(
  (ref) => new VpnKeysRepositoryImpl(ref.watch(storageProvider), ref.watch(apiClientProvider)),
  { name: 'vpnKeysRepositoryProvider' },
);
