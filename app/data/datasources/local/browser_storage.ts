import { loadOrCreateSealingKey } from './indexeddb_sealing_key';
import { LocalStoragePreferenceStore } from './preference_store';
import { AesGcmSealer } from './secret_sealer';
import { StorageDataSourceImpl } from './storage_datasource';

/** The storage of the browser build: localStorage, with secrets sealed under a key in IndexedDB. */
export function createBrowserStorage(): StorageDataSourceImpl {
  return new StorageDataSourceImpl(
    async () => new LocalStoragePreferenceStore(window.localStorage),
    new AesGcmSealer(() => loadOrCreateSealingKey(window.indexedDB)),
  );
}
