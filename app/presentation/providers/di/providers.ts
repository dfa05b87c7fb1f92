/*
 * Declares how the app's services are built and which of them depend on each other. Storage and
 * the HTTP port sit at the bottom; the API client is built on the port, and the repositories take
 * storage, the port or the client from their providers. Since dependencies are looked up through
 * ref, overriding one provider in a container changes what everything built on it receives, which
 * is how tests swap in memory storage, fake ports and manual timers. Two services need a setup
 * call, made inside their factories before the instance is handed out.
 */
import { systemTimers, type Timers } from '@kovit/connection_core';
import { createBrowserStorage } from '../../../data/datasources/local/browser_storage';
import type { StorageDataSourceImpl } from '../../../data/datasources/local/storage_datasource';
import type { HttpPort } from '@kovit/device_contract';
import { ApiClient } from '../../../data/datasources/remote/api_client';
import { CsatRepositoryImpl } from '../../../data/repositories/csat_repository_impl';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings_repository_impl';
import { TrafficMaskRepositoryImpl } from '../../../data/repositories/traffic_mask_repository_impl';
import { TvAccountRepositoryImpl } from '../../../data/repositories/tv_account_repository_impl';
import type { CsatRepository } from '../../../domain/repositories/csat_repository';
import type { SettingsRepository } from '../../../domain/repositories/settings_repository';
import type { InstalledAppsSource } from '../../../domain/repositories/installed_apps_source';
import type { TrafficMaskRepository } from '../../../domain/repositories/traffic_mask_repository';
import type { TvAccountRepository } from '../../../domain/repositories/tv_account_repository';
import type { VpnKeysRepository } from '../../../domain/repositories/vpn_keys_repository';
import { VpnKeysRepositoryImpl } from '../../../data/repositories/vpn_keys_repository_impl';
import { GooglePlayUpdateChecker } from '../../../platform/android/google_play_update_checker';
import { InstalledAppsSourceAndroid } from '../../../platform/android/installed_apps_source_android';
import { VpnServiceAndroid } from '../../../platform/android/vpn_service_android';
import { PlatformConfig } from '../../../platform/device/platform_config';
import { ChannelUiBridge } from '../../../platform/ui/channel_ui_bridge';
import type { UiBridge } from '../../../platform/ui/ui_bridge';
import { RelayHttpPort } from '../../../platform/http/relay_http_port';
import type { AppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { UiBridgeAppLifecycle } from '../../../platform/lifecycle/ui_bridge_app_lifecycle';
import { LocalNotificationServiceAndroid } from '../../../platform/push/local_notification_service_android';
import type { LocalNotificationService, PushService } from '../../../platform/push/push_service';
import { PushServiceFirebase } from '../../../platform/push/push_service_firebase';
import { PushServiceStub } from '../../../platform/push/push_service_stub';
import { AppConfig } from '../../../core/config/app_config';
import { asyncProvider, provider } from '../../../toolkit/state';

// The service globals: each made once, on first use, and kept for the whole run.

export const storageProvider = provider<StorageDataSourceImpl>(() => createBrowserStorage(), { name: 'storageProvider' });

/**
 * Typed as the Android class and not an interface, since vpnCapabilitiesProvider reads
 * capabilities from it.
 */
export const vpnServiceProvider = provider<VpnServiceAndroid>(
  () => {
    const service = new VpnServiceAndroid();
    // Runs before the service is returned, so the first reader already gets one that listens to
    // the connection state channel. As the factory runs once per container, the stream is set up
    // once too.
    service.initStateStream();
    return service;
  },
  { name: 'vpnServiceProvider' },
);

/**
 * Reading the capabilities also makes the VPN service if nothing has read it yet, and with it
 * starts the state stream.
 */
export const vpnCapabilitiesProvider = provider((ref) => ref.watch(vpnServiceProvider).capabilities, {
  name: 'vpnCapabilitiesProvider',
});

/**
 * Detection asks the device over a channel, so readers await the provider's future; later readers
 * share the finished result instead of asking again.
 */
export const platformConfigProvider = asyncProvider(() => PlatformConfig.detect(), { name: 'platformConfigProvider' });

/**
 * Exposed by its domain interface, so readers depend on the contract and not on the storage-backed
 * class. It shares the storage instance with the other repositories that watch storageProvider.
 */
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

/**
 * Kept as a provider because appLifecycleProvider builds on the same bridge instead of making its
 * own.
 */
export const uiBridgeProvider = provider<UiBridge>(() => new ChannelUiBridge(), { name: 'uiBridgeProvider' });

/** The timers and clock of the app's own schedules; tests put manual timers in their place. */
export const timersProvider = provider<Timers>(() => systemTimers, { name: 'timersProvider' });

/** Where every outgoing request of the app leaves: the native host's relay. */
export const httpPortProvider = provider<HttpPort>(() => new RelayHttpPort(), { name: 'httpPortProvider' });

/**
 * The port comes from httpPortProvider, so one override there redirects the requests of the client
 * and of the account repository alike.
 */
export const apiClientProvider = provider<ApiClient>((ref) => new ApiClient({ port: ref.watch(httpPortProvider) }), {
  name: 'apiClientProvider',
});

/**
 * Takes the HTTP port directly, not the API client, so anything ApiClient adds to a request has no
 * effect on this repository.
 */
export const tvAccountRepositoryProvider = provider<TvAccountRepository>(
  (ref) => new TvAccountRepositoryImpl(ref.watch(storageProvider), ref.watch(httpPortProvider)),
  { name: 'tvAccountRepositoryProvider' },
);

/**
 * Combines the stored data with the API client, so a test that makes it must override both storage
 * and the port to stay in memory.
 */
export const vpnKeysRepositoryProvider = provider<VpnKeysRepository>(
  (ref) => new VpnKeysRepositoryImpl(ref.watch(storageProvider), ref.watch(apiClientProvider)),
  { name: 'vpnKeysRepositoryProvider' },
);

/** Resumes of the app, as the device's UI bridge tells them. */
export const appLifecycleProvider = provider<AppLifecycle>((ref) => new UiBridgeAppLifecycle(ref.watch(uiBridgeProvider)), {
  name: 'appLifecycleProvider',
});

/**
 * The client is watched, while the timers are only read: they are picked up when the repository is
 * made. An override of timersProvider therefore has to be in the container from the start, as a
 * later swap isn't what this line is written to follow.
 */
export const trafficMaskRepositoryProvider = provider<TrafficMaskRepository>(
  (ref) => new TrafficMaskRepositoryImpl(ref.watch(apiClientProvider), ref.read(timersProvider)),
  { name: 'trafficMaskRepositoryProvider' },
);

/** The device's push client, or the stub in a build without push configuration. */
export const pushServiceProvider = provider<PushService>(
  () => (AppConfig.pushConfig === null ? PushServiceStub : new PushServiceFirebase(AppConfig.pushConfig)),
  { name: 'pushServiceProvider' },
);

/** Local notifications; made with its handler for the device's taps installed. */
export const localNotificationServiceProvider = provider<LocalNotificationService>(
  () => {
    // A block body is needed because installHandler acts on the instance. Readers after the first
    // get the same service, so the handler isn't installed again on each read.
    const service = new LocalNotificationServiceAndroid();
    service.installHandler();
    return service;
  },
  { name: 'localNotificationServiceProvider' },
);

/** Asks the app store for an update over the device's store-update channel. */
export const googlePlayUpdateCheckerProvider = provider<GooglePlayUpdateChecker>(() => new GooglePlayUpdateChecker(), {
  name: 'googlePlayUpdateCheckerProvider',
});
