/*
 * Wires the key list holder and the resolver of reissued keys to their dependencies. The two need
 * each other: a refresh hands a reissued key to the resolver, and the resolver works on the
 * holder's keys. Each therefore receives the other as a function that looks it up on use.
 */
import { holderProvider, provider, type HolderProvider, type ValueProvider } from '../../../toolkit/state';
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
import { KeyReissueResolver } from './key_reissue_resolver';
import { VpnKeysNotifier } from './vpn_keys_notifier';

/** The keys holder; reading it starts the load and the refresh timers. Kept for the run. */
export const vpnKeysProvider: HolderProvider<VpnKeysNotifier> = holderProvider(
  (ref) =>
    new VpnKeysNotifier({
      repository: ref.watch(vpnKeysRepositoryProvider),
      storage: ref.watch(storageProvider),
      vpnService: ref.watch(vpnServiceProvider),
      timers: ref.read(timersProvider),
      connection: () => ref.read(connectionProvider.holder),
      // Must stay a function: reading the resolver while the holder is being built would tie the
      // two constructions together.
      resolver: () => ref.read(keyReissueResolverProvider),
    }),
  { name: 'vpnKeysProvider' },
);

/** The one resolver of reissued keys; its recorded successors last for the run. */
export const keyReissueResolverProvider: ValueProvider<KeyReissueResolver> = provider(
  (ref) =>
    new KeyReissueResolver({
      keys: () => ref.read(vpnKeysProvider.holder),
      accounts: () => ref.read(tvAccountRepositoryProvider),
      language: () => ref.read(localeProvider),
      // Alerts leave the resolver by replacing the state of the alert's own holder.
      postAlert: (alert) => {
        ref.read(keyReissueAlertProvider.holder).state = alert;
      },
    }),
  { name: 'keyReissueResolverProvider' },
);
