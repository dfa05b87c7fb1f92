/*
 * Builds a complete connection setup for tests, in which the network, the device, the clock and
 * the repositories are fakes and the bridge, engine and holders are the real ones. Calls go down
 * from the holder through the Android bridge to an in-memory channel, and status events come back
 * up through that same channel. The container hands out the very instances the harness returns, so
 * a test can drive a fake and watch the holder react. No step waits for real time; waits move only
 * when the test runs the manual timers.
 */
import { SplitTunnelingAppId, VpnCapabilities, type VpnKey } from '@kovit/connection_core';
import { FakeXrayApi, ManualTimers } from '@kovit/connection_core/testing';
import { CONNECT_STATE_CHANNEL, VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { InMemoryPreferenceStore } from '../../../../data/datasources/local/preference_store';
import { inMemoryStorage } from '../../../../data/datasources/local/testing/in_memory_storage';
import { VpnServiceAndroid } from '../../../../platform/android/vpn_service_android';
import { InMemoryChannelTransport } from '../../../../platform/channels/in_memory_transport';
import { FakeAppLifecycle } from '../../../../platform/lifecycle/fake_app_lifecycle';
import { ProviderContainer } from '../../../../toolkit/state';
import { appLifecycleProvider, storageProvider, timersProvider, tvAccountRepositoryProvider, vpnKeysRepositoryProvider, vpnServiceProvider } from '../../di/providers';
import { FakeTvAccountRepository, FakeVpnKeysRepository } from '../../keys/testing/keys_harness';
import { vpnKeysProvider } from '../../keys/vpn_keys_provider';
import { localeProvider } from '../../settings/settings_provider';
import { SplitTunnelingNotifier } from '../../split_tunneling/split_tunneling_notifier';
import { splitTunnelingProvider } from '../../split_tunneling/split_tunneling_provider';
import type { SplitTunnelingState } from '../../split_tunneling/split_tunneling_state';
import { connectionEngineDepsProvider, connectionProvider } from '../connection_provider';
import type { ConnectionNotifier } from '../connection_notifier';

/** The split-tunnelling holder with a state a test puts in place at once. */
export class SettableSplitTunneling extends SplitTunnelingNotifier {
  put(state: SplitTunnelingState): void {
    // Replaces the state directly, without the notifier's own operations, so listeners of the
    // provider can be tested with any state.
    this.state = state;
  }
}

/** The Android bridge on a platform whose service ends with the interface. */
class TransientVpnService extends VpnServiceAndroid {
  override get capabilities(): VpnCapabilities {
    // Only persistentService matters to the tests that choose this class: false says the tunnel
    // does not outlive the interface.
    return new VpnCapabilities({ appIdKind: SplitTunnelingAppId.packageName, siteSplit: true, persistentService: false });
  }
}

/**
 * Methods that need only a plain answer. The strings are lookup keys, so each must be spelled
 * exactly as the bridge calls it.
 */
const NATIVE_ANSWERS = ['initState', 'checkPostNotificationsPermisson', 'saveConfig', 'saveLastTag', 'saveSplitTunneling', 'saveStandaloneConfig', 'clearConfig'];

/**
 * The connection holder with the real engine over the Android bridge and a device in memory that
 * grants the permission and reports CONNECTED on "start" and DISCONNECTED on "stop"; the real keys
 * holder and resolver over fake repositories; manual timers.
 */
export function connectionHarness(keys: readonly VpnKey[], options: { persistentService?: boolean } = {}) {
  const repository = new FakeVpnKeysRepository(keys);
  const accounts = new FakeTvAccountRepository();
  const timers = new ManualTimers();
  const lifecycle = new FakeAppLifecycle();
  const device = new InMemoryChannelTransport();
  // Only checkPostNotificationsPermisson begins with "check", so it answers true and the six
  // others answer null.
  for (const method of NATIVE_ANSWERS) device.handle(VPN_METHOD_CHANNEL, method, () => (method.startsWith('check') ? true : null));
  device.handle(VPN_METHOD_CHANNEL, 'checkVpnPermission', () => true);
  device.handle(VPN_METHOD_CHANNEL, 'start', () => {
    // Queued as a microtask, so the "start" handler has returned before the status is emitted, as
    // on a device where the state follows the call.
    queueMicrotask(() => device.emit(CONNECT_STATE_CHANNEL, { status: 'CONNECTED', apiPort: 10085 }));
    return null;
  });
  device.handle(VPN_METHOD_CHANNEL, 'stop', () => {
    queueMicrotask(() => device.emit(CONNECT_STATE_CHANNEL, { status: 'DISCONNECTED' }));
    return null;
  });
  const storage = inMemoryStorage(new InMemoryPreferenceStore());
  // Only an explicit false picks the transient service; leaving the option out behaves like true.
  const vpn = options.persistentService === false ? new TransientVpnService(device) : new VpnServiceAndroid(device);
  // Done before the container exists, so it precedes the creation of any holder that uses the
  // service.
  vpn.initStateStream();
  const split = new SettableSplitTunneling(storage);
  // Each override returns the instance made above instead of a new one, which keeps the container
  // and the returned fakes in step.
  const container = new ProviderContainer({
    overrides: [
      vpnKeysRepositoryProvider.overrideWith(() => repository),
      tvAccountRepositoryProvider.overrideWith(() => accounts),
      storageProvider.overrideWith(() => storage),
      vpnServiceProvider.overrideWith(() => vpn),
      timersProvider.overrideWith(() => timers),
      appLifecycleProvider.overrideWith(() => lifecycle),
      localeProvider.overrideWith(() => 'en'),
      splitTunnelingProvider.overrideWith(() => split),
      connectionEngineDepsProvider.overrideWith(() => ({ api: new FakeXrayApi(), probe: () => Promise.resolve(true) })),
    ],
  });
  return {
    repository,
    accounts,
    timers,
    lifecycle,
    device,
    split,
    container,
    keys: () => container.read(vpnKeysProvider.holder),
    // Read on demand: the first call makes the holder and its engine, so a test can prepare the
    // fakes beforehand. The cast opens the full class, since the provider is typed by the narrower
    // port.
    connection: () => container.read(connectionProvider.holder) as ConnectionNotifier,
    /** The native methods called so far, in order. */
    calls: () => device.callsOf(VPN_METHOD_CHANNEL).map((call) => call.method),
  };
}

/**
 * Derived from the function, so a member added to the returned object appears here too.
 */
export type ConnectionHarness = ReturnType<typeof connectionHarness>;
