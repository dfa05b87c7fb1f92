// @vitest-environment node
import { loadFixtures } from '@kovit/backend';
import { failOnUnhandledRejections } from '@kovit/connection_core/testing';
import { VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { readControl } from '@kovit/native_host/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { realParts } from './testing/real_parts';
import { StorageKeys } from '../data/datasources/local/storage_keys';
import { inMemoryStorage } from '../data/datasources/local/testing/in_memory_storage';
import { eventually } from '../data/datasources/remote/testing/standin_client';
import { VpnKeysRepositoryImpl } from '../data/repositories/vpn_keys_repository_impl';
import { VpnServiceAndroid } from '../platform/android/vpn_service_android';
import type { ChannelTransport } from '../platform/channels/channel_transport';
import { FakeAppLifecycle } from '../platform/lifecycle/fake_app_lifecycle';
import { connectionEngineDepsProvider, connectionProvider } from './providers/connection/connection_provider';
import { deeplinkAuthProvider } from './providers/deeplink_auth/deeplink_auth_provider';
import {
  appLifecycleProvider,
  httpPortProvider,
  storageProvider,
  timersProvider,
  tvAccountRepositoryProvider,
  vpnKeysRepositoryProvider,
  vpnServiceProvider,
} from './providers/di/providers';
import { settle } from './providers/keys/testing/keys_harness';
import { vpnKeysProvider } from './providers/keys/vpn_keys_provider';
import { localeProvider } from './providers/settings/settings_provider';
import { TvAccountRepositoryImpl } from '../data/repositories/tv_account_repository_impl';
import { DuplicateKeyFailure } from '../core/errors/failures';
import { ProviderContainer } from '../toolkit/state';
import { routerProvider } from '../core/router/app_router';

// App links through the router over real parts: the keys repository, the sign-in client and the
// code exchange over the Node HTTP port to the stand-in backend, and the Android bridge to the
// stand-in native host.

failOnUnhandledRejections();

const fixtures = loadFixtures();
const alice = fixtures.accounts[0]!;

const parts = realParts('app-router-');
let container: ProviderContainer | null = null;

// The container is kept at module level so that it is disposed even when a test fails halfway.
afterEach(() => {
  container?.dispose();
  container = null;
});

/**
 * A function, because the backend's origin is read at the moment of use.
 */
const subscriptionLink = (token: string) => `${parts().backend.subscriptionOrigins[0] ?? ''}/sub/${token}`;

/** The channel calls the app makes from now on. */
function recording(inner: ChannelTransport) {
  const calls: string[] = [];
  const wrapped: ChannelTransport = {
    invoke: (channel, method, args) => {
      // Noted before the call is passed on, so a call that fails is on the list as well. Arguments
      // are not kept.
      calls.push(`${channel} ${method}`);
      return inner.invoke(channel, method, args);
    },
    // Handlers and event subscriptions pass through unrecorded; calls holds invocations alone.
    setMethodCallHandler: (channel, handler) => inner.setMethodCallHandler(channel, handler),
    listen: (channel, sink) => inner.listen(channel, sink),
  };
  return { wrapped, calls };
}

/** The app's state over real parts, with the keys loaded and the connection holder running. */
async function startApp(storage = inMemoryStorage()) {
  const device = recording(parts().transport);
  // The service gets the recording transport, not the inner one; otherwise its calls would be
  // missing from the list.
  const service = new VpnServiceAndroid(device.wrapped);
  service.initStateStream();
  // The hostname drops scheme and port: an origin on localhost port 4000 is trusted as
  // "localhost".
  const trusted = parts().backend.subscriptionOrigins.map((origin) => new URL(origin).hostname);
  container = new ProviderContainer({
    overrides: [
      storageProvider.overrideWith(() => storage),
      httpPortProvider.overrideWith(() => parts().open.port),
      vpnKeysRepositoryProvider.overrideWith(() => new VpnKeysRepositoryImpl(storage, parts().open.client, { trustedSubscriptionHosts: trusted })),
      tvAccountRepositoryProvider.overrideWith(() => new TvAccountRepositoryImpl(storage, parts().open.port)),
      vpnServiceProvider.overrideWith(() => service),
      timersProvider.overrideWith(() => parts().open.timers),
      appLifecycleProvider.overrideWith(() => new FakeAppLifecycle()),
      connectionEngineDepsProvider.overrideWith(() => ({ probe: () => Promise.resolve(true) })),
      localeProvider.overrideWith(() => 'en'),
    ],
  });
  const keys = container.read(vpnKeysProvider.holder);
  // The keys are loaded before the connection holder is first read, so that holder starts with the
  // stored keys already in place.
  await keys.loaded;
  const connection = container.read(connectionProvider.holder);
  // Gives the work begun by the connection holder a chance to run before a test looks at the
  // state.
  await settle();
  return { container, storage, keys, connection, device, router: container.read(routerProvider) };
}

/**
 * Polls the host's state up to 200 times with a settle between tries, and throws at the end rather
 * than hand back a state that was not ready.
 */
async function hostStateWhen(ready: (state: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const state = await readControl(parts().host.controlUrl, '/state');
    if (ready(state)) return state;
    await settle();
  }
  throw new Error('the native parts().host never got there');
}

/**
 * The backend's routes in the order they were requested, counted from the last clearRequests.
 */
const routes = () => parts().backend.control.requests().map((request) => request.route);

describe('a sign-in link', () => {
  it('lands on "/", exchanges its code once and adds the account keys', async () => {
    const app = await startApp();
    // Drops the requests made by the start, so the routes checked below belong to the link.
    parts().backend.control.clearRequests();
    app.router.go('rarovede://auth#code=devlink-alice-1');
    expect(app.router.location).toBe('/');

    const signIn = app.container.read(deeplinkAuthProvider.holder);
    // The navigation returns before the exchange has finished, so the test waits for a result
    // before it looks at the requests.
    await eventually(() => signIn.state.result !== null);
    // Order and number both count: one code exchange, one request for the TV keys, then one
    // subscription fetch for each of the two keys added.
    expect(routes()).toEqual(['verify_deeplink_code', 'tv_keys', 'subscription', 'subscription']);
    // The storage began empty, which is why hadKeysBefore is false and neither key is a duplicate.
    expect(signIn.state.result).toMatchObject({ added: 2, duplicates: 0, failed: 0, hadKeysBefore: false, error: null });
    expect(app.keys.state.keys.map((key) => [key.title, key.accountKeyType])).toEqual([
      ['Main key', 'main'],
      ['TV key', 'tv'],
    ]);
    expect(await app.storage.getString(StorageKeys.tvToken)).toBe(alice.token);
    // The log line is matched as exact Russian text; it says 2 arrived, 2 added, 0 duplicates, 0
    // not added. Changing the wording in the app breaks this line.
    expect(parts().open.log.lines('DeeplinkAuth')).toContain('итог добавления: 2 пришло, 2 добавлено, 0 дубликатов, 0 не добавилось');

    // The same link again is not exchanged again.
    app.router.go('rarovede://auth#code=devlink-alice-1');
    // Waiting for this flag shows that the second link was handled. Counting the exchanges
    // straight away could pass merely because nothing had happened yet.
    await eventually(() => signIn.state.alreadySignedIn);
    expect(routes().filter((route) => route === 'verify_deeplink_code')).toHaveLength(1);

    // The code, the account token and both subscription links must not turn up in the log.
    const secrets = ['devlink-alice-1', alice.token, subscriptionLink('devAliceMain'), subscriptionLink('devAliceTv')];
    expect(parts().open.log.leaked(secrets)).toEqual([]);
  });
});

describe('an add-key link', () => {
  it('only appends the key: the default key, the connection and the native parts().host stay as they were', async () => {
    // One storage is shared by the repository that prepares the first key and by the app started
    // afterwards, so the app finds that key as if from an earlier run.
    const storage = inMemoryStorage();
    const repository = new VpnKeysRepositoryImpl(storage, parts().open.client, {
      trustedSubscriptionHosts: parts().backend.subscriptionOrigins.map((origin) => new URL(origin).hostname),
    });
    const first = (await repository.addKey(subscriptionLink('devAliceMain'))).value!;
    // Written before the start, because the app has to come up with this key as its default.
    await storage.setString(StorageKeys.defaultKeyId, first.id);
    const app = await startApp(storage);
    // The start's own hand-over of the default key's configuration has to have arrived first.
    const hostBefore = await hostStateWhen((state) => JSON.stringify(state).includes(first.id));
    // Kept as a reference for the toBe below, which compares identity: even an equal state put in
    // its place would fail the test.
    const connectionBefore = app.connection.state;
    // Emptied in place, because the recorder goes on pushing to this same array.
    app.device.calls.length = 0;
    parts().backend.control.clearRequests();

    // The encoding keeps the inner link whole as one query value: its ":" becomes %3A and each "/"
    // becomes %2F.
    const link = `rarovede://x/add-key?key=${encodeURIComponent(subscriptionLink('devAliceTv'))}`;
    app.router.go(link);
    await eventually(() => app.keys.state.keys.length === 2);
    // The same key again is refused as a duplicate.
    app.router.go(link);
    await eventually(() => app.keys.state.failure instanceof DuplicateKeyFailure);
    // The checks below are mostly about things that must not happen, so late work gets a chance to
    // show itself first.
    await settle();

    // One fetch for two links: the duplicate is refused without asking the backend again.
    expect(routes()).toEqual(['subscription']);
    // The second id is read from the state itself, so this line fixes the count and the first
    // key's place at the front.
    expect(app.keys.state.keys.map((key) => key.id)).toEqual([first.id, app.keys.state.keys[1]!.id]);
    expect(app.keys.state.defaultKeyId).toBe(first.id);
    expect(await storage.getString(StorageKeys.defaultKeyId)).toBe(first.id);
    expect(app.connection.state).toBe(connectionBefore);
    // Recorded entries begin with the channel's name, so the prefix picks out the VPN calls, and
    // there must be none after the start.
    expect(app.device.calls.filter((call) => call.startsWith(VPN_METHOD_CHANNEL))).toEqual([]);
    // A deep comparison with the snapshot taken before the link, which covers the host's whole
    // reported state.
    expect(await readControl(parts().host.controlUrl, '/state')).toEqual(hostBefore);
    expect(parts().open.log.leaked([subscriptionLink('devAliceTv'), 'devAliceTv'])).toEqual([]);
  });
});
