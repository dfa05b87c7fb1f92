import type { PreferenceStore, PreferenceStoreOpener, StoredValue } from './preference_store';
import { decodeSealedValue, encodeSealedValue } from './preference_store';
import type { SecretSealer } from './secret_sealer';
import { SEALED_KEYS } from './storage_keys';

export { StorageKeys } from './storage_keys';

export type JsonMap = Record<string, unknown>;

/** Everything the app keeps between runs. Typed reads tolerate values stored under another type. */
export interface StorageDataSource {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, list: readonly string[]): Promise<void>;
  getJson(key: string): Promise<JsonMap | null>;
  setJson(key: string, map: JsonMap): Promise<void>;
  getJsonList(key: string): Promise<JsonMap[] | null>;
  setJsonList(key: string, list: readonly JsonMap[]): Promise<void>;
  remove(key: string): Promise<void>;
}

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function textForm(value: StoredValue): string | null {
  switch (value.kind) {
    case 'string':
      return value.value;
    case 'stringList':
      return null;
    case 'bool':
    case 'int':
      return String(value.value);
    case 'double':
      return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
    case 'sealed':
      return null;
  }
}

/**
 * The preference store behind typed, tolerant reads. Secrets (the account token and the key lists)
 * are sealed at rest; a secret stored before sealing existed is read as it is and sealed on its
 * next write; a sealed value that does not open fails the read rather than reading as empty.
 */
export class StorageDataSourceImpl implements StorageDataSource {
  private store: Promise<PreferenceStore> | null = null;
  /** The last operation started on each key, so that operations on a key run in call order. */
  private readonly pending = new Map<string, Promise<void>>();
  /**
   * The last sealed text read or written under each key, with what it holds: a key list runs to
   * megabytes, and reading back what was just written need not open it again.
   */
  private readonly lastSealed = new Map<string, { readonly sealed: string; readonly value: StoredValue }>();

  constructor(
    private readonly openStore: PreferenceStoreOpener,
    private readonly sealer: SecretSealer,
  ) {}

  getString(key: string): Promise<string | null> {
    return this.inOrder(key, () => this.readText(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.inOrder(key, () => this.write(key, { kind: 'string', value }));
  }

  getInt(key: string): Promise<number | null> {
    return this.inOrder(key, async () => {
      const value = await this.read(key);
      if (value === null) return null;
      if (value.kind !== 'int') throw new TypeError(`The value under "${key}" is not an integer`);
      return value.value;
    });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError('Not an integer'));
    return this.inOrder(key, () => this.write(key, { kind: 'int', value }));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.inOrder(key, async () => {
      const value = await this.read(key);
      if (value === null) return null;
      let result: boolean | null = null;
      if (value.kind === 'bool') return value.value;
      if (value.kind === 'string') {
        const text = value.value.trim().toLowerCase();
        if (text === 'true' || text === '1') result = true;
        else if (text === 'false' || text === '0') result = false;
      } else if (value.kind === 'int') {
        result = value.value !== 0;
      }
      if (result !== null) await this.write(key, { kind: 'bool', value: result });
      return result;
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.inOrder(key, () => this.write(key, { kind: 'bool', value }));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.inOrder(key, async () => {
      const value = await this.read(key);
      if (value === null) return null;
      if (value.kind === 'stringList') return [...value.value];
      if (value.kind !== 'string') return null;
      const decoded = decodeJson(value.value);
      let list: string[];
      if (decoded.ok && Array.isArray(decoded.value)) {
        list = decoded.value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
      } else if (decoded.ok) {
        list = [value.value];
      } else {
        list = value.value
          .split(/[,\n]/)
          .map((piece) => piece.trim())
          .filter((piece) => piece !== '');
      }
      await this.write(key, { kind: 'stringList', value: Object.freeze([...list]) });
      return list;
    });
  }

  setStringList(key: string, list: readonly string[]): Promise<void> {
    return this.inOrder(key, () => this.write(key, { kind: 'stringList', value: Object.freeze([...list]) }));
  }

  getJson(key: string): Promise<JsonMap | null> {
    return this.inOrder(key, async () => {
      const text = await this.readText(key);
      if (text === null || text === '') return null;
      const decoded = decodeJson(text);
      return decoded.ok && isJsonMap(decoded.value) ? decoded.value : null;
    });
  }

  setJson(key: string, map: JsonMap): Promise<void> {
    return this.setString(key, JSON.stringify(map));
  }

  getJsonList(key: string): Promise<JsonMap[] | null> {
    return this.inOrder(key, async () => {
      const text = await this.readText(key);
      if (text === null || text === '') return null;
      const decoded = decodeJson(text);
      if (!decoded.ok || !Array.isArray(decoded.value) || !decoded.value.every(isJsonMap)) return null;
      return decoded.value;
    });
  }

  setJsonList(key: string, list: readonly JsonMap[]): Promise<void> {
    return this.setString(key, JSON.stringify(list));
  }

  remove(key: string): Promise<void> {
    return this.inOrder(key, async () => {
      this.lastSealed.delete(key);
      (await this.opened()).remove(key);
    });
  }

  /**
   * Runs the operations on one key one after another, in the order they were called. Sealing
   * takes time, and a read with its write-back is two steps, so without this a later write or
   * remove could land first and be overwritten. A failed operation does not hold up the next.
   */
  private inOrder<T>(key: string, run: () => Promise<T>): Promise<T> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const result = previous.then(run);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return result;
  }

  private opened(): Promise<PreferenceStore> {
    if (this.store === null) {
      // One retry at once; a second failure reaches the caller and the next operation tries anew.
      const opening = this.openStore().catch(() => this.openStore());
      this.store = opening;
      opening.catch(() => {
        if (this.store === opening) this.store = null;
      });
    }
    return this.store;
  }

  private async readText(key: string): Promise<string | null> {
    const value = await this.read(key);
    return value === null ? null : textForm(value);
  }

  private async read(key: string): Promise<StoredValue | null> {
    const raw = (await this.opened()).get(key);
    if (raw === null || raw.kind !== 'sealed') return raw;
    const known = this.lastSealed.get(key);
    if (known !== undefined && known.sealed === raw.value) return known.value;
    const value = decodeSealedValue(await this.sealer.open(raw.value, key));
    this.lastSealed.set(key, { sealed: raw.value, value });
    return value;
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    const store = await this.opened();
    if (SEALED_KEYS.has(key)) {
      const sealed = await this.sealer.seal(encodeSealedValue(value), key);
      this.lastSealed.delete(key);
      store.set(key, { kind: 'sealed', value: sealed });
      this.lastSealed.set(key, { sealed, value });
    } else {
      store.set(key, value);
    }
  }
}
