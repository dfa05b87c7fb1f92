import type { VpnKey } from '@kovit/connection_core';

/**
 * The stored list with the account's keys taken out and the new keys put where the first of
 * them stood (at the end when there was none).
 */
export function placeAccountKeys(
  stored: readonly VpnKey[],
  isAccountKey: (key: VpnKey) => boolean,
  added: readonly VpnKey[],
): { keys: VpnKey[]; removed: VpnKey[] } {
  const kept: VpnKey[] = [];
  const removed: VpnKey[] = [];
  let at: number | null = null;
  for (const key of stored) {
    if (isAccountKey(key)) {
      at ??= kept.length;
      removed.push(key);
    } else {
      kept.push(key);
    }
  }
  kept.splice(at ?? kept.length, 0, ...added);
  return { keys: kept, removed };
}
