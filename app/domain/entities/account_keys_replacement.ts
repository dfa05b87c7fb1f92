import type { VpnKey } from '@kovit/connection_core';

/** What replacing a key by the account's keys did: the account keys taken out, the new keys put in. */
export class AccountKeysReplacement {
  static readonly empty = new AccountKeysReplacement([], []);

  readonly removed: readonly VpnKey[];
  readonly added: readonly VpnKey[];

  constructor(removed: readonly VpnKey[], added: readonly VpnKey[]) {
    this.removed = Object.freeze([...removed]);
    this.added = Object.freeze([...added]);
    Object.freeze(this);
  }
}
