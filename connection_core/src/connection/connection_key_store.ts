import type { VpnKey } from '../entities/vpn_key';

/**
 * The engine's only access to the keys. The reads answer at once and must
 * already show every change made through `updatePings` and `updateKey`.
 */
export interface ConnectionKeyStore {
  /** Every key, in stored order. */
  readonly keys: readonly VpnKey[];
  /** The key whose stand-alone configuration the native side keeps. */
  readonly defaultKey: VpnKey | null;
  /**
   * Records one observatory poll (server tag -> delay in milliseconds) for a
   * key, before returning. An unknown key id changes nothing.
   */
  updatePings(keyId: string, delays: ReadonlyMap<string, number>): void;
  /** Replaces the stored key of the same id; `keys` shows it once this settles. */
  updateKey(key: VpnKey): Promise<void>;
}
