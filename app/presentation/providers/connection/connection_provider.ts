import type { LocationChange, VlessStatic, VpnConnectionState, VpnKey } from '@kovit/connection_core';
import type { Failure } from '../../../core/errors/failures';
import { holderProvider, provider, type HolderLike } from '../../../toolkit/state';
import { appLifecycleProvider, timersProvider, vpnServiceProvider } from '../di/providers';
import { keyReissueResolverProvider, vpnKeysProvider } from '../keys/vpn_keys_provider';
import { splitTunnelingProvider } from '../split_tunneling/split_tunneling_provider';
import { ConnectionNotifier, type ConnectionNotifierDeps } from './connection_notifier';

/** What the screens and the other holders ask of the connection holder. */
export interface ConnectionNotifierPort extends HolderLike<VpnConnectionState> {
  /** Disconnects when that key is the active one; completes when done. */
  onKeyDeleted(id: string): Promise<void>;
  connect(key: VpnKey): Promise<void>;
  disconnect(): Promise<void>;
  changeLocation(server: VlessStatic): Promise<LocationChange>;
  reconnectForLocation(server: VlessStatic): Promise<void>;
  resetLocationToAuto(): Promise<void>;
  clearError(): void;
  readonly activeKeyId: string | null;
  readonly lastConnectedKeyId: string | null;
  readonly lastFailure: Failure | null;
}

/** The engine's dependencies beyond the app's own (the proxy core's API, the probe); tests replace them. */
export const connectionEngineDepsProvider = provider<NonNullable<ConnectionNotifierDeps['engine']>>(() => ({}), {
  name: 'connectionEngineDepsProvider',
});

/** The connection holder and its engine; made by the first reader and kept for the run. */
export const connectionProvider = holderProvider<ConnectionNotifierPort>(
  (ref) =>
    new ConnectionNotifier({
      vpnService: ref.watch(vpnServiceProvider),
      keys: () => ref.read(vpnKeysProvider.holder),
      resolver: () => ref.read(keyReissueResolverProvider),
      splitTunneling: () => ref.read(splitTunnelingProvider),
      listenSplitTunneling: (listener) => ref.listen(splitTunnelingProvider, listener),
      listenKeys: (listener) => ref.listen(vpnKeysProvider, () => listener(), { fireImmediately: true }),
      lifecycle: ref.read(appLifecycleProvider),
      timers: ref.read(timersProvider),
      engine: ref.read(connectionEngineDepsProvider),
    }),
  { name: 'connectionProvider' },
);
