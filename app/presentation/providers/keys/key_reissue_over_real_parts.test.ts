// @vitest-environment node
import { loadFixtures } from '@kovit/backend';
import { SplitTunnelingConfig } from '@kovit/connection_core';
import { failOnUnhandledRejections } from '@kovit/connection_core/testing';
import { readControl } from '@kovit/native_host/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { realParts } from '../../testing/real_parts';
import { StorageKeys } from '../../../data/datasources/local/storage_keys';
import { inMemoryStorage } from '../../../data/datasources/local/testing/in_memory_storage';
import { TvAccountRepositoryImpl } from '../../../data/repositories/tv_account_repository_impl';
import { VpnKeysRepositoryImpl } from '../../../data/repositories/vpn_keys_repository_impl';
import { VpnServiceAndroid } from '../../../platform/android/vpn_service_android';
import { ProviderContainer } from '../../../toolkit/state';
import { connectionProvider } from '../connection/connection_provider';
import {
  storageProvider,
  timersProvider,
  tvAccountRepositoryProvider,
  vpnKeysRepositoryProvider,
  vpnServiceProvider,
} from '../di/providers';
import { localeProvider } from '../settings/settings_provider';
import { keyReissueAlertProvider } from './key_reissue_alert';
import { FakeConnection } from './testing/keys_harness';
import { keyReissueResolverProvider, vpnKeysProvider } from './vpn_keys_provider';

// A reissue over real parts: the keys repository and the account over the Node HTTP port to the
// stand-in backend, sealed storage in memory, and the Android bridge to the stand-in native host.

failOnUnhandledRejections();

const fixtures = loadFixtures();
const alice = fixtures.accounts[0]!;
/**
 * The non-null mark hides a miss: a token that the fixtures lack gives undefined and fails only
 * where its links are read.
 */
const subscription = (token: string) => fixtures.subscriptions.find((entry) => entry.token === token)!;

const parts = realParts('key-reissue-');
/**
 * Held outside the test so that it is disposed even when an expectation throws halfway.
 */
let container: ProviderContainer | null = null;

afterEach(() => {
  container?.dispose();
  container = null;
});

/**
 * Asks the native host itself which key ids it has a saved config for, so the check does not rest
 * on what the app believes.
 */
async function standaloneKeyIds(): Promise<unknown> {
  const state = await readControl(parts().host.controlUrl, '/state');
  return (state['saved'] as Record<string, unknown>)['standaloneKeyIDs'];
}

describe('a reissued subscription over real parts', () => {
  it('is replaced by the account key, which takes the default, and the device forgets the old key', async () => {
    const storage = inMemoryStorage();
    // The resolver asks for a session before it requests the account keys; without this token the
    // reissue would end in an alert.
    await storage.setString(StorageKeys.tvToken, alice.token);
    const service = new VpnServiceAndroid(parts().transport);
    // Only the host name is passed on, without scheme and port.
    const subscriptionHosts = parts().backend.subscriptionOrigins.map((origin) => new URL(origin).hostname);
    container = new ProviderContainer({
      overrides: [
        vpnKeysRepositoryProvider.overrideWith(
          () => new VpnKeysRepositoryImpl(storage, parts().open.client, { trustedSubscriptionHosts: subscriptionHosts }),
        ),
        tvAccountRepositoryProvider.overrideWith(() => new TvAccountRepositoryImpl(storage, parts().open.port)),
        storageProvider.overrideWith(() => storage),
        vpnServiceProvider.overrideWith(() => service),
        timersProvider.overrideWith(() => parts().open.timers),
        connectionProvider.overrideWith(() => new FakeConnection()),
        localeProvider.overrideWith(() => 'en'),
      ],
    });
    const notifier = container.read(vpnKeysProvider.holder);
    await notifier.loaded;

    const link = `${parts().backend.subscriptionOrigins[0] ?? ''}/sub/devAliceMain`;
    expect(await notifier.addKey(link, { title: 'Home' })).toBe(true);
    const old = notifier.state.keys[0]!;
    // Makes the old key the default, so that the hand-over to its successor can be seen below.
    await notifier.setDefaultKey(old.id);
    // Gives the device a config to forget. The check after it matters: without it, the empty list
    // at the end would also hold if nothing had ever been saved.
    await service.saveStandaloneConfig(old, null, SplitTunnelingConfig.off);
    expect(await standaloneKeyIds()).toEqual([old.id]);

    // The subscription now answers the reissue marker once; the account's own key then downloads as usual.
    parts().backend.control.setScenario(
      { route: 'subscription' },
      { mode: 'status', status: 200, body: subscription('devReissued').links.join('\n'), times: 1 },
    );
    // Drops the request made by adding the key, so the list below holds the refresh alone.
    parts().backend.control.clearRequests();
    await notifier.refreshAllSubscriptions();

    // In order: the old key's refresh, which meets the marker, the account's key list, then one
    // download for each of the two new keys. The marker is served once, so those downloads get the
    // usual answer.
    expect(parts().backend.control.requests().map((request) => request.route)).toEqual(['subscription', 'tv_keys', 'subscription', 'subscription']);
    const keys = notifier.state.keys;
    expect(keys.map((key) => key.title)).toEqual(['Main key', 'TV key']);
    expect(keys.map((key) => key.accountKeyType)).toEqual(['main', 'tv']);
    const [successor] = keys;
    // A new id shows that the old key was replaced, not updated in place.
    expect(successor!.id).not.toBe(old.id);
    // The servers are those of the real subscription, so nothing of the marker's body was kept.
    expect(successor!.vlessStatics.map((server) => server.staticLink)).toEqual(subscription('devAliceMain').links);
    expect(container.read(keyReissueResolverProvider).successorOf(old.id)?.id).toBe(successor!.id);
    expect(notifier.state.defaultKeyId).toBe(successor!.id);
    // The default has to move in storage as well as in the state, or a new run would look for a
    // key that is gone.
    expect(await storage.getString(StorageKeys.defaultKeyId)).toBe(successor!.id);
    // An alert is posted only when a resolution answers a failure.
    expect(container.read(keyReissueAlertProvider)).toBeNull();
    expect(await standaloneKeyIds()).toEqual([]);

    // What a new run loads.
    const stored = await container.read(vpnKeysRepositoryProvider).getKeys();
    expect(stored.map((key) => key.id)).toEqual(keys.map((key) => key.id));

    // Account keys carry a {subscriptionBase} placeholder; it is filled in here because a search
    // for the raw template would miss the full link in a log.
    const secrets = [
      alice.token,
      link,
      old.id,
      ...keys.map((key) => key.id),
      ...fixtures.subscriptions.flatMap((entry) => [entry.token, ...entry.links]),
      ...alice.keys.map((key) => key.key.replace('{subscriptionBase}', parts().backend.subscriptionOrigins[0] ?? '')),
    ];
    // The list finds known texts only; the pattern after it also catches a server link in a form
    // the list does not have.
    expect(parts().open.log.leaked(secrets)).toEqual([]);
    expect(parts().open.log.text).not.toMatch(/vless:\/\//);
  });
});
