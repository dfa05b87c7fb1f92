import { VpnKey } from '@kovit/connection_core';
import { AppLogger } from '../../../core/utils/logger';
import { jsonArrayElements } from './json_array_elements';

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

/** The elements with their texts; `null` when the text is no JSON array. */
function parseArray(text: string): { value: unknown; text: string | null }[] | null {
  const texts = jsonArrayElements(text);
  if (texts !== null) {
    try {
      return texts.map((element) => ({ value: JSON.parse(element) as unknown, text: element.trim() }));
    } catch {
      // An element of no JSON: the whole text tells.
    }
  }
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map((element: unknown) => ({ value: element, text: null })) : null;
  } catch {
    return null;
  }
}

const logUnreadable = (error: unknown) => AppLogger.error('Не удалось прочитать ключ из хранилища, пропускаю', 'KeysRepo', { error });

/**
 * Reads and writes the text under the list's storage key. A device may hold tens of megabytes of
 * keys, so the text last read or written is remembered with its keys: reading the same text again
 * parses nothing, and a save writes the JSON of each unchanged key as it was.
 */
export class StoredKeyListCodec {
  private lastText: string | null = null;
  private lastList: StoredKeyList = EMPTY;
  private lastErrors: readonly unknown[] = [];
  private readonly keyTexts = new WeakMap<VpnKey, string>();

  /** `null` or "" is an empty list. */
  decode(text: string | null): StoredKeyList {
    if (text === null || text === '') return EMPTY;
    if (text !== this.lastText) this.remember(text, ...this.parse(text));
    else this.lastErrors.forEach(logUnreadable);
    return { ...this.lastList, keys: [...this.lastList.keys] };
  }

  /** The keys in order, then the unreadable elements unchanged. */
  encode(keys: readonly VpnKey[], hidden: readonly unknown[]): string {
    const parts = keys.map((key) => {
      let json = this.keyTexts.get(key);
      if (json === undefined) {
        json = JSON.stringify(key.toJson());
        this.keyTexts.set(key, json);
      }
      return json;
    });
    for (const element of hidden) parts.push(JSON.stringify(element));
    const text = `[${parts.join(',')}]`;
    this.remember(text, { keys: [...keys], hidden, damagedText: null }, this.lastErrors.slice(0, hidden.length));
    return text;
  }

  private parse(text: string): [StoredKeyList, unknown[]] {
    const elements = parseArray(text);
    if (elements === null) return [{ keys: [], hidden: [], damagedText: text }, []];
    const keys: VpnKey[] = [];
    const hidden: unknown[] = [];
    const errors: unknown[] = [];
    for (const element of elements) {
      try {
        const key = VpnKey.fromJson(element.value);
        // An unchanged key is saved as the text it was read from, which reads back as the same key.
        if (element.text !== null) this.keyTexts.set(key, element.text);
        keys.push(key);
      } catch (error) {
        logUnreadable(error);
        hidden.push(element.value);
        errors.push(error);
      }
    }
    return [{ keys, hidden, damagedText: null }, errors];
  }

  private remember(text: string, list: StoredKeyList, errors: readonly unknown[]): void {
    this.lastText = text;
    this.lastList = list;
    this.lastErrors = errors;
  }
}
