// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '@kovit/backend';
import { LocalDateTime, setXrayChannelFactory, VpnConnectionStatus } from '@kovit/connection_core';
import { createNodeXrayChannel } from '@kovit/connection_core/node';
import { failOnUnhandledRejections } from '@kovit/connection_core/testing';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { ProxyCoreStandin } from '@kovit/standin_proxy_core';
import { WebSocket } from 'ws';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { inMemoryStorage } from '../../../data/datasources/local/testing/in_memory_storage';
import { closeStandinClient, eventually, openStandinClient, type StandinClient } from '../../../data/datasources/remote/testing/standin_client';
import { VpnKeysRepositoryImpl } from '../../../data/repositories/vpn_keys_repository_impl';
import { VpnServiceAndroid } from '../../../platform/android/vpn_service_android';
import { WebSocketChannelTransport, type WebSocketLike } from '../../../platform/channels/websocket_transport';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { ProviderContainer } from '../../../toolkit/state';
import { appLifecycleProvider, storageProvider, timersProvider, vpnKeysRepositoryProvider, vpnServiceProvider } from '../di/providers';
import { vpnKeysProvider } from '../keys/vpn_keys_provider';
import { localeProvider } from '../settings/settings_provider';
import { connectionEngineDepsProvider, connectionProvider } from './connection_provider';

// A stale subscription key refreshed from the stand-in backend and connected through the stand-in
// native host, which runs the stand-in proxy core; the holder polls the core's delays over gRPC.

failOnUnhandledRejections();
// Installed for the whole module before an engine is made, because the delays are read from the
// proxy core over this channel.
setXrayChannelFactory(createNodeXrayChannel);

let backend: RunningBackend;
let host: NativeHost;
let transport: WebSocketChannelTransport;
let open: StandinClient;
let dataDir: string;
let container: ProviderContainer | null = null;

beforeEach(async () => {
  // A fresh directory for each run keeps the native host from finding data left by an earlier one.
  dataDir = await mkdtemp(join(tmpdir(), 'connection-holder-'));
  // Port 0 lets the system choose free ports, so parallel runs do not collide. The real addresses
  // are read from the running backend afterwards.
  backend = await startBackend({
    mainPorts: [0],
    adminPort: 0,
    subscriptionHosts: [{ address: '127.0.0.1' }],
    subscriptionPort: 0,
    controlPort: 0,
  });
  open = await openStandinClient(backend);
});

afterEach(async () => {
  // The container goes first, so the engine stops polling and calling before the transport, the
  // host and the backend close beneath it. The directory is removed last, once the host no longer
  // uses it.
  container?.dispose();
  container = null;
  transport.close();
  await host.close();
  closeStandinClient(open);
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

it('refreshes a stale subscription key from the backend, connects it through the native host and records its delays', async () => {
  const storage = inMemoryStorage();
  const repository = new VpnKeysRepositoryImpl(storage, open.client, { trustedSubscriptionHosts: ['127.0.0.1'] });
  // Adding the key fetches its subscription, so the backend has already served this link before
  // the connect under test.
  const added = (await repository.addKey(`${backend.subscriptionOrigins[0] ?? ''}/sub/devAliceMain`)).value;
  if (added === null) throw new Error('the stand-in gave no key');
  // Updated two hours ago: stale in any build.
  const stale = added.copyWith({ updatedAt: LocalDateTime.fromEpochMilliseconds(Date.now() - 7200_000) });
  // Written back before the keys holder is made, so the holder loads the key with its old update
  // time.
  await repository.updateKey(stale);
  // Gives the servers distinct delays of 100, 200, 300 and so on, in the order of the key's list,
  // so a mix-up between servers would show.
  const fixed = stale.vlessStatics.map((server, index) => ({ tag: server.tag, delay: 100 + index * 100 }));
  host = await startNativeHost({
    dataDir,
    log: () => {},
    startCore: async (config) => {
      const core = await ProxyCoreStandin.start(config);
      // Set before the core is returned to the host, so the fixed values are in place before the
      // app can ask for delays.
      core.fixDelays(fixed);
      return core;
    },
  });
  // The `ws` client sends no Origin header by itself, so one is given as a browser page would. The
  // cast bridges the type difference between `ws` and the transport's own interface.
  transport = new WebSocketChannelTransport(host.url, (url) => new WebSocket(url, { origin: 'http://localhost:5173' }) as unknown as WebSocketLike);
  const service = new VpnServiceAndroid(transport);
  // Called before the container is made, so the service is listening for native states when the
  // engine first asks for one.
  service.initStateStream();
  container = new ProviderContainer({
    overrides: [
      vpnKeysRepositoryProvider.overrideWith(() => repository),
      storageProvider.overrideWith(() => storage),
      vpnServiceProvider.overrideWith(() => service),
      timersProvider.overrideWith(() => open.timers),
      appLifecycleProvider.overrideWith(() => new FakeAppLifecycle()),
      localeProvider.overrideWith(() => 'en'),
      connectionEngineDepsProvider.overrideWith(() => ({ probe: () => Promise.resolve(true) })),
    ],
  });
  const keys = container.read(vpnKeysProvider.holder);
  // The connect looks its key up in the loaded keys after the refresh, so they must be there
  // first.
  await keys.loaded;
  const connection = container.read(connectionProvider.holder);
  const subscriptionRequests = () => backend.control.requests().filter((request) => request.listener === 'sub-0').length;
  // The count starts here because adding the key may already have reached the subscription
  // listener.
  const before = subscriptionRequests();

  await connection.connect(keys.state.keys[0] ?? stale);
  // Exactly one more request: the stale key is refreshed once, before the engine starts.
  expect(subscriptionRequests()).toBe(before + 1);
  // Being connected is not enough for the next step, since the delays are read through the core's
  // API port.
  await eventually(() => connection.state.status === VpnConnectionStatus.connected && connection.state.apiPort !== null);
  expect(connection.state.currentKey?.id).toBe(stale.id);
  // The update time moved from two hours ago to within the last minute, so the refresh reached the
  // stored key and not only the connected copy.
  expect((keys.state.keyById(stale.id)?.updatedAt?.millisecondsSinceEpoch ?? 0) > Date.now() - 60_000).toBe(true);

  // One ping interval of the engine, which makes the next delay poll due.
  open.timers.advance(5000);
  // The recorded ping is half the core's delay, so the first server's 100 becomes 50. The line
  // below checks the same halving for the whole list, such as 200 to 100.
  await eventually(() => keys.state.keyById(stale.id)?.vlessStatics[0]?.ping === 50);
  expect(keys.state.keyById(stale.id)?.vlessStatics.map((server) => server.ping)).toEqual(fixed.map(({ delay }) => delay / 2));
  // Ends the session while the host is still running, ahead of the teardown.
  await connection.disconnect();
});
