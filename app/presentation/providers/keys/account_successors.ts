import type { VpnKey } from '@kovit/connection_core';

/**
 * The key that stands in for a removed account key: the first successor of the same account key
 * type (two absent types are equal), else the first successor; null when there is none.
 */
export function successorFor(removed: VpnKey, successors: readonly VpnKey[]): VpnKey | null {
  return successors.find((key) => key.accountKeyType === removed.accountKeyType) ?? successors[0] ?? null;
}
