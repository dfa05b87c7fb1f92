import type { ConnectionKeyStore } from '../connection_key_store';
import { UNREACHABLE_PING, type VpnKey } from '../../entities/vpn_key';

// The keys as the app's keys state keeps them: a poll's delays reach the servers by tag,
// live ones halved, and a replaced key shows at once.
export class FakeKeyStore implements ConnectionKeyStore {
  private stored: VpnKey[];
  defaultKeyId: string | null;
  readonly updatedKeys: VpnKey[] = [];
  readonly pingUpdates: { keyId: string; delays: ReadonlyMap<string, number> }[] = [];
  /** When set, `updateKey` fails with it. */
  updateKeyError: Error | null = null;
  /** When set, `updateKey` waits for this before it applies the key. */
  updateKeyGate: Promise<void> | null = null;

  constructor(keys: readonly VpnKey[] = [], defaultKeyId: string | null = null) {
    this.stored = [...keys];
    this.defaultKeyId = defaultKeyId;
  }

  get keys(): readonly VpnKey[] {
    return this.stored;
  }

  get defaultKey(): VpnKey | null {
    return this.stored.find((key) => key.id === this.defaultKeyId) ?? this.stored[0] ?? null;
  }

  put(key: VpnKey): void {
    const at = this.stored.findIndex((stored) => stored.id === key.id);
    if (at < 0) this.stored.push(key);
    else this.stored[at] = key;
  }

  remove(id: string): void {
    this.stored = this.stored.filter((key) => key.id !== id);
  }

  byId(id: string): VpnKey | null {
    return this.stored.find((key) => key.id === id) ?? null;
  }

  updatePings(keyId: string, delays: ReadonlyMap<string, number>): void {
    this.pingUpdates.push({ keyId, delays: new Map(delays) });
    const key = this.byId(keyId);
    if (key === null) return;
    const servers = key.vlessStatics.map((server) => {
      const delay = delays.get(server.tag);
      if (delay === undefined) return server;
      return server.copyWith({ ping: delay < UNREACHABLE_PING ? Math.floor(delay / 2) : UNREACHABLE_PING });
    });
    this.put(key.copyWith({ vlessStatics: servers }));
  }

  async updateKey(key: VpnKey): Promise<void> {
    this.updatedKeys.push(key);
    if (this.updateKeyGate !== null) await this.updateKeyGate;
    if (this.updateKeyError !== null) throw this.updateKeyError;
    if (this.byId(key.id) !== null) this.put(key);
  }
}
