import type { ConnectionKeyStore, VpnKey } from '@kovit/connection_core';
import type { VpnKeysNotifier } from '../keys/vpn_keys_notifier';

/** The engine's view of the keys holder; read at each call, so it always shows the holder's state. */
export class ProviderKeyStore implements ConnectionKeyStore {
  constructor(private readonly keysHolder: () => Pick<VpnKeysNotifier, 'state' | 'updatePings' | 'updateKey'>) {}

  get keys(): readonly VpnKey[] {
    return this.keysHolder().state.keys;
  }

  get defaultKey(): VpnKey | null {
    return this.keysHolder().state.defaultKey;
  }

  updatePings(keyId: string, delays: ReadonlyMap<string, number>): void {
    this.keysHolder().updatePings(keyId, delays);
  }

  updateKey(key: VpnKey): Promise<void> {
    return this.keysHolder().updateKey(key);
  }
}
