import type { TrafficMask } from '../../../domain/entities/traffic_mask';
import {
  asyncProvider,
  family,
  holderProvider,
  provider,
  type AsyncProvider,
  type HolderProvider,
  type ValueProvider,
} from '../../../toolkit/state';
import { apiClientProvider, timersProvider, trafficMaskRepositoryProvider } from '../di/providers';
import { vpnKeysProvider } from '../keys/vpn_keys_provider';
import { UserTrafficMaskNotifier } from './user_traffic_mask_notifier';

/** The offered masks; invalidating it asks the repository again, which answers from its cache while fresh. */
export const trafficMasksProvider: AsyncProvider<readonly TrafficMask[]> = asyncProvider(
  (ref) => ref.watch(trafficMaskRepositoryProvider).getMasks(),
  { name: 'trafficMasksProvider' },
);

/** One subscription's mask choice per subscription token. */
export const userTrafficMaskProvider: (token: string) => HolderProvider<UserTrafficMaskNotifier> = family((token: string) =>
  holderProvider(
    (ref) =>
      new UserTrafficMaskNotifier(token, {
        repository: ref.watch(trafficMaskRepositoryProvider),
        timers: ref.read(timersProvider),
        keys: () => ref.read(vpnKeysProvider).keys,
        refreshKey: (key) => ref.read(vpnKeysProvider.holder).refreshKey(key),
      }),
    { name: 'userTrafficMaskProvider' },
  ),
);

/** Keeps the choice of every subscription key loaded, a new key's as soon as it is added. */
export const trafficMaskWarmupProvider: ValueProvider<null> = provider(
  (ref) => {
    const tokens = new Set<string>();
    for (const key of ref.watch(vpnKeysProvider).keys) {
      if (key.subscriptionToken !== null) tokens.add(key.subscriptionToken);
    }
    for (const token of tokens) ref.watch(userTrafficMaskProvider(token));
    return null;
  },
  { name: 'trafficMaskWarmupProvider' },
);

/** The extra hosts that subscriptions may come from; asked once per run, empty when the backend cannot say. */
export const allowedDomainsProvider: AsyncProvider<readonly string[]> = asyncProvider(
  (ref) => ref.read(apiClientProvider).getAllowedDomains(),
  { name: 'allowedDomainsProvider' },
);
