import { InMemoryPreferenceStore } from '../preference_store';
import { AesGcmSealer, generateSealingKey } from '../secret_sealer';
import { StorageDataSourceImpl } from '../storage_datasource';

/** A storage over a store in memory, with secrets sealed under a fresh key, for tests. */
export function inMemoryStorage(store = new InMemoryPreferenceStore()): StorageDataSourceImpl {
  return new StorageDataSourceImpl(async () => store, new AesGcmSealer(generateSealingKey));
}
