import { generateSealingKey } from './secret_sealer';

const DB_NAME = 'kovit-secrets';
const STORE = 'keys';
const KEY_ID = 'storage-seal';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/**
 * The device's sealing key: a non-extractable AES-GCM key kept in IndexedDB (a CryptoKey is stored
 * as it is, without its bytes ever being readable), made on first use.
 */
export async function loadOrCreateSealingKey(factory: IDBFactory = indexedDB): Promise<CryptoKey> {
  const db = await openDatabase(factory);
  try {
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await generateSealingKey();
    // add() fails if another tab stored one meanwhile; then that one is the key.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      throw new Error('The sealing key could not be kept');
    }
  } finally {
    db.close();
  }
}
