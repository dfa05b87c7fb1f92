/**
 * The platform's key-value preference store. It keeps one value of one kind per key; since the
 * browser stores only strings, each value is kept with its kind so that typed reads can tell a
 * bool from the text "true". A sealed value is the encrypted form of another value.
 */
export type StoredValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'stringList'; readonly value: readonly string[] }
  | { readonly kind: 'sealed'; readonly value: string };

export interface PreferenceStore {
  get(key: string): StoredValue | null;
  /** Throws when the platform refuses the value (e.g. a full quota); nothing changes then. */
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
}

/** Opens the platform store; may fail. */
export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

function isStoredValue(data: unknown): data is StoredValue {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const { kind, value } = data as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
    case 'sealed':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify({ kind: value.kind, value: value.value });
}

/** A text that is no tagged value (written by something else) reads as that text. */
export function decodeStoredValue(text: string): StoredValue {
  try {
    const data: unknown = JSON.parse(text);
    if (isStoredValue(data)) return data;
  } catch {
    // falls through
  }
  return { kind: 'string', value: text };
}

// A text is sealed as it is: a key list runs to tens of megabytes, and escaping it into a tagged
// value and back, or copying it to put a mark in front, costs as much as sealing it. Tagged values
// begin with "{", so values sealed before texts were kept as they are still read as before; only a
// text that begins so, or with the mark, is sealed after the mark.
const SEALED_TEXT_MARK = 'string:';

/** The plain form of a value to be sealed. */
export function encodeSealedValue(value: StoredValue): string {
  if (value.kind !== 'string') return encodeStoredValue(value);
  const text = value.value;
  return text.startsWith('{') || text.startsWith(SEALED_TEXT_MARK) ? SEALED_TEXT_MARK + text : text;
}

/** Reads a text, a marked text and a tagged value. */
export function decodeSealedValue(text: string): StoredValue {
  if (text.startsWith(SEALED_TEXT_MARK)) return { kind: 'string', value: text.slice(SEALED_TEXT_MARK.length) };
  return text.startsWith('{') ? decodeStoredValue(text) : { kind: 'string', value: text };
}

export class InMemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, StoredValue>();
  /** Set to make the next writes fail, as a full quota would. */
  failWrites = false;

  get(key: string): StoredValue | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: StoredValue): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/** The browser's localStorage, each value kept with its kind under a prefix of ours. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'kovit:',
  ) {}

  get(key: string): StoredValue | null {
    const text = this.storage.getItem(this.prefix + key);
    return text === null ? null : decodeStoredValue(text);
  }

  set(key: string, value: StoredValue): void {
    // setItem throws on a full quota and leaves the old value in place.
    this.storage.setItem(this.prefix + key, encodeStoredValue(value));
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
}
