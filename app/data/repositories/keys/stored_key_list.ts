import { VpnKey } from '@kovit/connection_core';
import { AppLogger } from '../../../core/utils/logger';

/**
 * The stored key list as read: the keys the app can use, the elements it cannot read (kept as
 * they were, so that no stored byte is lost), and the whole text when it was no JSON array.
 */
export interface StoredKeyList {
  readonly keys: VpnKey[];
  readonly hidden: readonly unknown[];
  /** The text that was no JSON array; it is backed up before the first save over it. */
  readonly damagedText: string | null;
}

const EMPTY: StoredKeyList = Object.freeze({ keys: [], hidden: Object.freeze([]), damagedText: null });

function parseArray(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Reads the text under the list's storage key; `null` or "" is an empty list. */
export function decodeStoredKeyList(text: string | null): StoredKeyList {
  if (text === null || text === '') return EMPTY;
  const elements = parseArray(text);
  if (elements === null) return { keys: [], hidden: [], damagedText: text };
  const keys: VpnKey[] = [];
  const hidden: unknown[] = [];
  for (const element of elements) {
    try {
      keys.push(VpnKey.fromJson(element));
    } catch (error) {
      AppLogger.error('Не удалось прочитать ключ из хранилища, пропускаю', 'KeysRepo', { error });
      hidden.push(element);
    }
  }
  return { keys, hidden, damagedText: null };
}

/** The text to store: the keys in order, then the unreadable elements unchanged. */
export function encodeStoredKeyList(keys: readonly VpnKey[], hidden: readonly unknown[]): string {
  const elements: unknown[] = keys.map((key) => key.toJson());
  for (const element of hidden) elements.push(element);
  return JSON.stringify(elements);
}
