/*
 * Compares the app's global providers with a table of their names, kinds, values and home module,
 * built in a container whose device, storage and network are in memory. Each row goes through
 * inspect, which finds the kind from the provider's shape and reads its value, and then through
 * matches, which checks that value against the row's expectation. The same table drives a second
 * pass that confirms nothing is built twice. A last test covers the choice between the push stub
 * and the Firebase client. Build settings, AppConfig and the channel transport are process-wide,
 * so they are set per container and cleared after each test.
 */
import { VpnCapabilities } from '@kovit/connection_core';
import { failOnUnhandledRejections, ManualTimers } from '@kovit/connection_core/testing';
import { DEVICE_INFO_CHANNEL } from '@kovit/device_contract';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { readBuildSettings, setBuildSettings } from '../../../core/config/build_settings';
import { PushConfig } from '../../../core/config/push_config';
import { routerProvider } from '../../../core/router/app_router';
import { LogCapture } from '../../../core/utils/log_capture';
import { StorageDataSourceImpl } from '../../../data/datasources/local/storage_datasource';
import { inMemoryStorage } from '../../../data/datasources/local/testing/in_memory_storage';
import { ApiClient } from '../../../data/datasources/remote/api_client';
import { CsatRepositoryImpl } from '../../../data/repositories/csat_repository_impl';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings_repository_impl';
import { TrafficMaskRepositoryImpl } from '../../../data/repositories/traffic_mask_repository_impl';
import { TvAccountRepositoryImpl } from '../../../data/repositories/tv_account_repository_impl';
import { VpnKeysRepositoryImpl } from '../../../data/repositories/vpn_keys_repository_impl';
import { InstalledAppsSourceAndroid } from '../../../platform/android/installed_apps_source_android';
import { VpnServiceAndroid } from '../../../platform/android/vpn_service_android';
import { setDefaultChannelTransport } from '../../../platform/channels/channel_transport';
import { InMemoryChannelTransport } from '../../../platform/channels/in_memory_transport';
import { FakeHttpPort } from '../../../platform/http/fake_http_port';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { LocalNotificationServiceAndroid } from '../../../platform/push/local_notification_service_android';
import { PushServiceFirebase } from '../../../platform/push/push_service_firebase';
import { PushServiceStub } from '../../../platform/push/push_service_stub';
import { PageNavigator } from '../../../toolkit/navigation';
import { ProviderContainer, SettableHolder, type Readable } from '../../../toolkit/state';
import { tvTrafficProvider } from '../account/tv_traffic_provider';
import { ConnectionNotifier } from '../connection/connection_notifier';
import { connectionProvider } from '../connection/connection_provider';
import { DeeplinkAuthNotifier } from '../deeplink_auth/deeplink_auth_notifier';
import { deeplinkAuthProvider } from '../deeplink_auth/deeplink_auth_provider';
import { keyReissueAlertProvider } from '../keys/key_reissue_alert';
import { KeyReissueResolver } from '../keys/key_reissue_resolver';
import { VpnKeysNotifier } from '../keys/vpn_keys_notifier';
import { keyReissueResolverProvider, vpnKeysProvider } from '../keys/vpn_keys_provider';
import { LinksNotifier } from '../links/links_notifier';
import { linksProvider } from '../links/links_provider';
import {
  allowedDomainsProvider,
  trafficMasksProvider,
  trafficMaskWarmupProvider,
  userTrafficMaskProvider,
} from '../masks/traffic_mask_providers';
import { UserTrafficMaskNotifier } from '../masks/user_traffic_mask_notifier';
import { PushNotifier } from '../push/push_notifier';
import { pushProvider } from '../push/push_provider';
import { localeProvider, SettingsNotifier, settingsProvider } from '../settings/settings_provider';
import { installedAppsProvider } from '../split_tunneling/installed_apps_provider';
import { SplitTunnelingNotifier } from '../split_tunneling/split_tunneling_notifier';
import { splitTunnelingAvailableProvider } from '../split_tunneling/split_tunneling_available_provider';
import { splitTunnelingProvider } from '../split_tunneling/split_tunneling_provider';
import { AppVersionNotifier } from '../version/app_version_notifier';
import { appVersionProvider } from '../version/app_version_provider';
import * as services from './providers';

// Called at module level so that it covers every test below: making a holder can start work that
// no test awaits, and a rejection there would otherwise be tied to no expectation.
failOnUnhandledRejections();

/**
 * What inspect can report. A settable is a holder whose notifier is a SettableHolder, and a family
 * is a function that gives a provider for an argument.
 */
type Kind = 'plain' | 'settable' | 'async' | 'holder' | 'family';
/**
 * A family is the only function here, which lets typeof separate it from the rest; the object part
 * of the type permits the in checks that follow.
 */
type Global = (Readable<unknown> & object) | ((arg: string) => Readable<unknown> & object);
/** What the value is: an instance of a class, a constant, or a type of JavaScript value. */
type Holds =
  | (new (...args: never[]) => unknown)
  | { readonly is: unknown }
  | { readonly test: (value: unknown) => boolean }
  | 'string'
  | 'boolean'
  | 'null'
  | null;

/**
 * Unpacked only to keep the table rows short. The namespace import stays in use, because the first
 * test searches its exports to decide where a global lives.
 */
const { storageProvider, apiClientProvider, csatRepositoryProvider, settingsRepositoryProvider } = services;
const { tvAccountRepositoryProvider, vpnKeysRepositoryProvider, trafficMaskRepositoryProvider } = services;
const { vpnServiceProvider, vpnCapabilitiesProvider, installedAppsSourceProvider } = services;
const { localNotificationServiceProvider, pushServiceProvider, platformConfigProvider } = services;

// The globals of the app in the order of their table; a service global is one of di/providers.
// Asynchronous values are not built here: their requests belong to their own tests.
const table: readonly [string, Global, Kind, Holds, 'service' | 'holder side'][] = [
  ['storageProvider', storageProvider, 'plain', StorageDataSourceImpl, 'service'],
  ['apiClientProvider', apiClientProvider, 'plain', ApiClient, 'service'],
  ['csatRepositoryProvider', csatRepositoryProvider, 'plain', CsatRepositoryImpl, 'service'],
  ['settingsRepositoryProvider', settingsRepositoryProvider, 'plain', SettingsRepositoryImpl, 'service'],
  ['tvAccountRepositoryProvider', tvAccountRepositoryProvider, 'plain', TvAccountRepositoryImpl, 'service'],
  ['vpnKeysRepositoryProvider', vpnKeysRepositoryProvider, 'plain', VpnKeysRepositoryImpl, 'service'],
  ['trafficMaskRepositoryProvider', trafficMaskRepositoryProvider, 'plain', TrafficMaskRepositoryImpl, 'service'],
  ['vpnServiceProvider', vpnServiceProvider, 'plain', VpnServiceAndroid, 'service'],
  ['vpnCapabilitiesProvider', vpnCapabilitiesProvider, 'plain', VpnCapabilities, 'service'],
  ['installedAppsSourceProvider', installedAppsSourceProvider, 'plain', InstalledAppsSourceAndroid, 'service'],
  ['localNotificationServiceProvider', localNotificationServiceProvider, 'plain', LocalNotificationServiceAndroid, 'service'],
  ['pushServiceProvider', pushServiceProvider, 'plain', { is: PushServiceStub }, 'service'],
  ['platformConfigProvider', platformConfigProvider, 'async', null, 'service'],
  ['settingsProvider', settingsProvider, 'holder', SettingsNotifier, 'holder side'],
  ['localeProvider', localeProvider, 'plain', 'string', 'holder side'],
  ['vpnKeysProvider', vpnKeysProvider, 'holder', VpnKeysNotifier, 'holder side'],
  ['keyReissueResolverProvider', keyReissueResolverProvider, 'plain', KeyReissueResolver, 'holder side'],
  ['keyReissueAlertProvider', keyReissueAlertProvider, 'settable', 'null', 'holder side'],
  ['connectionProvider', connectionProvider, 'holder', ConnectionNotifier, 'holder side'],
  ['splitTunnelingProvider', splitTunnelingProvider, 'holder', SplitTunnelingNotifier, 'holder side'],
  ['splitTunnelingAvailableProvider', splitTunnelingAvailableProvider, 'plain', 'boolean', 'holder side'],
  ['installedAppsProvider', installedAppsProvider, 'async', null, 'holder side'],
  ['allowedDomainsProvider', allowedDomainsProvider, 'async', null, 'holder side'],
  ['trafficMasksProvider', trafficMasksProvider, 'async', null, 'holder side'],
  ['userTrafficMaskProvider', userTrafficMaskProvider, 'family', UserTrafficMaskNotifier, 'holder side'],
  ['trafficMaskWarmupProvider', trafficMaskWarmupProvider, 'plain', 'null', 'holder side'],
  ['linksProvider', linksProvider, 'holder', LinksNotifier, 'holder side'],
  ['appVersionProvider', appVersionProvider, 'holder', AppVersionNotifier, 'holder side'],
  ['pushProvider', pushProvider, 'holder', PushNotifier, 'holder side'],
  ['deeplinkAuthProvider', deeplinkAuthProvider, 'holder', DeeplinkAuthNotifier, 'holder side'],
  ['tvTrafficProvider', tvTrafficProvider, 'async', null, 'holder side'],
  ['routerProvider', routerProvider, 'plain', { test: (value) => value instanceof PageNavigator }, 'holder side'],
];

/**
 * Both are filled by appContainer and released in afterEach, so a test that throws halfway still
 * leaves nothing behind.
 */
let container: ProviderContainer | null = null;
let log: LogCapture | null = null;
afterEach(() => {
  // The container goes first, while the transport, build settings and AppConfig its values were
  // made with are still in place.
  container?.dispose();
  container = null;
  log?.stop();
  log = null;
  setDefaultChannelTransport(null);
  setBuildSettings(null);
  // Also drops the push configuration that the last test writes straight into AppConfig, which
  // would otherwise turn the stub into the Firebase client for a later test.
  AppConfig.resetForTests();
});

/** Every global can be made here: the device and the network in memory, timers that never fire. */
function appContainer(): ProviderContainer {
  // The settings are in place before AppConfig.initialize() runs, and the container comes last, so
  // no provider can be read before its surroundings exist.
  setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: 'development' }));
  AppConfig.initialize();
  log = LogCapture.start();
  const device = new InMemoryChannelTransport();
  // Answers the platform question with a phone instead of a TV; code that asks for isTV gets a
  // reply and isn't left with an unhandled call.
  device.handle(DEVICE_INFO_CHANNEL, 'isTV', () => false);
  setDefaultChannelTransport(device);
  container = new ProviderContainer({
    overrides: [
      storageProvider.overrideWith(() => inMemoryStorage()),
      // Requests stay unanswered, so nothing lands after the test.
      services.httpPortProvider.overrideWith(() => new FakeHttpPort(() => new Promise(() => {}))),
      services.timersProvider.overrideWith(() => new ManualTimers()),
      services.appLifecycleProvider.overrideWith(() => new FakeAppLifecycle()),
    ],
  });
  return container;
}

/** The global's kind as a reader meets it, and its value (the holder of a holder kind). */
function inspect(c: ProviderContainer, global: Global): { kind: Kind; value: unknown; readable: Readable<unknown> } {
  // A family has no value until it is given an argument. Any fixed key will do, but it must be the
  // same on each call, since the second test expects the same holder back. A member without a
  // holder yields null, which then fails the class check in matches.
  if (typeof global === 'function') {
    const member = global('devAliceMain');
    return { kind: 'family', value: 'holder' in member ? c.read(member.holder as Readable<unknown>) : null, readable: member };
  }
  // Decided without reading the provider, so no request starts. It comes before the holder check,
  // so a provider with both fields counts as async.
  if ('future' in global) return { kind: 'async', value: null, readable: global };
  if ('holder' in global) {
    // Reads the holder itself and not its state: the table names notifier classes, and identity of
    // the notifier is what the once-only test compares.
    const holder = c.read(global.holder as Readable<unknown>);
    return { kind: holder instanceof SettableHolder ? 'settable' : 'holder', value: holder, readable: global };
  }
  return { kind: 'plain', value: c.read(global), readable: global };
}

/**
 * The order of the checks matters, as the string forms overlap. A null expectation accepts
 * anything and is used for the async rows, whose value isn't built, so those rows are checked only
 * for name, kind, home and disposal.
 */
function matches(value: unknown, holds: Holds): boolean {
  if (holds === null) return true;
  // Must come before the typeof line: typeof null is 'object', so comparing it with 'null' would
  // fail for every value. keyReissueAlertProvider passes through the holder branch with a null
  // state, trafficMaskWarmupProvider as a bare null.
  if (holds === 'null') return value === null || (value instanceof SettableHolder && value.state === null);
  if (typeof holds === 'string') return typeof value === holds;
  // A class is a function at run time, so this branch takes the constructor rows. Only the object
  // forms, test and is, reach the last line.
  if (typeof holds === 'function') return value instanceof holds;
  return 'test' in holds ? holds.test(value) : value === holds.is;
}

describe('the globals of the app', () => {
  it('each exists under its name, with its kind and what it holds, and only tvTrafficProvider auto-disposes', () => {
    const c = appContainer();
    const found = table.map(([, global, , holds]) => {
      const { kind, value, readable } = inspect(c, global);
      // Found by identity among the exports of providers.ts, so moving a provider to another
      // module changes its home even if its name stays.
      const inServices = Object.values(services).includes(global as never);
      return [readable.node.name, kind, matches(value, holds), inServices ? 'service' : 'holder side', readable.source.autoDispose];
    });
    // All rows are compared in one go, so a failure shows every mismatch together. The third
    // column is always expected to be true, and the last is true for tvTrafficProvider alone: a
    // row for linksProvider becomes its name, 'holder', true, 'holder side', false.
    expect(found).toEqual(table.map(([name, , kind, , home]) => [name, kind, true, home, name === 'tvTrafficProvider']));
  });

  it('makes each value once for the run', () => {
    const c = appContainer();
    // inspect gives null for async globals, so comparing them would prove nothing.
    const built = table.filter(([, , kind]) => kind !== 'async');
    const first = built.map(([, global]) => inspect(c, global).value);
    // A second pass over the same container. Objects are compared by identity and the string,
    // boolean and null rows by value; collecting names instead of a count makes a failure say
    // which globals were rebuilt.
    const remade = built.filter(([, global], i) => inspect(c, global).value !== first[i]).map(([name]) => name);
    expect(remade).toEqual([]);
  });
});

describe('pushServiceProvider', () => {
  it('gives the stub in a build without push configuration, else the device push client', () => {
    // The stub is a ready object, not a class, so the provider must return that very one.
    expect(appContainer().read(pushServiceProvider)).toBe(PushServiceStub);
    // The next appContainer() call overwrites the shared variable, and afterEach would then
    // dispose only the second container.
    container?.dispose();
    const c = appContainer();
    // Placed after appContainer(), which initializes AppConfig, and before the first read, when
    // the factory looks at pushConfig. The choice is made once, so setting it after the read would
    // leave the stub. If tryCreate returned null, the provider would give the stub and the class
    // check below would fail.
    AppConfig.pushConfig = PushConfig.tryCreate('1:000000000000:android:0000000000000000');
    const client = c.read(pushServiceProvider);
    expect(client).toBeInstanceOf(PushServiceFirebase);
    expect((client as PushServiceFirebase).config).toBe(AppConfig.pushConfig);
  });
});
