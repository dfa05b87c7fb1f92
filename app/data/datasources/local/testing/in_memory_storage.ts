import { InMemoryPreferenceStore, LocalStoragePreferenceStore } from '../preference_store';
import { AesGcmSealer, generateSealingKey } from '../secret_sealer';
import { StorageDataSourceImpl } from '../storage_datasource';

/** A storage over a store in memory, with secrets sealed under a fresh key, for tests. */
export function inMemoryStorage(store = new InMemoryPreferenceStore()): StorageDataSourceImpl {
  return new StorageDataSourceImpl(async () => store, new AesGcmSealer(generateSealingKey));
}

/**
 * Storages over one store and one sealing key, each as a new run of the app on the same device
 * would open it: nothing it read or wrote before is remembered.
 */
export function inMemoryDevice(): () => StorageDataSourceImpl {
  const store = new InMemoryPreferenceStore();
  const sealer = new AesGcmSealer(generateSealingKey);
  return () => new StorageDataSourceImpl(async () => store, sealer);
}

/** The browser's `Storage` in memory: every value is kept as text. */
class TextStorage implements Storage {
  readonly #items = new Map<string, string>();

  get length(): number {
    return this.#items.size;
  }

  clear(): void {
    this.#items.clear();
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }
}

/** A storage that encodes every value to text as the browser build's does, for measurements. */
export function textStorage(): StorageDataSourceImpl {
  const store = new LocalStoragePreferenceStore(new TextStorage());
  return new StorageDataSourceImpl(async () => store, new AesGcmSealer(generateSealingKey));
}
