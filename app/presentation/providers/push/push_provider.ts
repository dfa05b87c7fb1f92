/*
 * Wires the push holder to its services and to other providers. Both services are read once, when
 * the holder is built, while the router and the interface bridge are read again at each use.
 */
import { routerProvider } from '../../../core/router/app_router';
import { holderProvider, type HolderProvider } from '../../../toolkit/state';
import { localNotificationServiceProvider, pushServiceProvider, uiBridgeProvider } from '../di/providers';
import { vpnKeysProvider } from '../keys/vpn_keys_provider';
import { PushNotifier } from './push_notifier';

/** The push holder, kept for the whole run; the phone's start-up gate calls its `start()`. */
export const pushProvider: HolderProvider<PushNotifier> = holderProvider(
  (ref) =>
    new PushNotifier({
      push: ref.read(pushServiceProvider),
      local: ref.read(localNotificationServiceProvider),
      // `read` does not subscribe, so a change of the router does not rebuild the notifier and
      // lose its `started` flag.
      router: () => ref.read(routerProvider),
      openUrl: (url) => ref.read(uiBridgeProvider).openUrl(url),
      listenKeys: (listener) => ref.listen(vpnKeysProvider, listener),
    }),
  { name: 'pushProvider' },
);
