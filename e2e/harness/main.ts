/*
 * Puts an object on `window.harness` through which tests drive the app's storage, look for stored
 * crypto keys and talk to a native host. Each storage call builds its own storage object, so
 * nothing read comes from an instance an earlier call made. The channel calls share one transport,
 * which `connectHost` has to set before `invoke` or `listen`. A failed `storageRead` or `invoke`
 * comes back as data, while the other calls throw or reject.
 */
import { EventChannel, MethodChannel, PlatformException, WebSocketChannelTransport } from '@kovit/app/platform';
import { createBrowserStorage } from '@kovit/app/storage';
import type { HarnessApi, Outcome, StoredKeyInfo } from './harness_api';

/**
 * `run` is called inside the try, so a synchronous throw is caught as well: `invoke` before
 * `connectHost` gives ok false, name "Error" and a null code.
 */
async function outcome<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    const code = error instanceof PlatformException ? error.code : null;
    return { ok: false, name: failure.name, code, message: failure.message };
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function describeKey(database: string, store: string, key: CryptoKey): Promise<StoredKeyInfo> {
  let exportRefused = false;
  try {
    // The key's bytes are dropped; only whether the export rejects matters, whatever the reason
    // for it.
    await crypto.subtle.exportKey('raw', key);
  } catch {
    exportRefused = true;
  }
  return {
    database,
    store,
    extractable: key.extractable,
    algorithm: key.algorithm.name,
    usages: [...key.usages],
    exportRefused,
  };
}

// Looks through every store of every database, so that the check does not rely on where the
// storage layer chose to keep its key.
async function storedCryptoKeys(): Promise<StoredKeyInfo[]> {
  const found: StoredKeyInfo[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    // Opening without a version takes the database as it stands, so looking triggers no upgrade.
    const db = await request(indexedDB.open(name));
    try {
      for (const store of [...db.objectStoreNames]) {
        const values = await request(db.transaction(store, 'readonly').objectStore(store).getAll());
        for (const value of values) {
          if (value instanceof CryptoKey) found.push(await describeKey(name, store, value));
        }
      }
    } finally {
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
  }
  return found;
}

let transport: WebSocketChannelTransport | null = null;
const seen = new Map<string, unknown[]>();

function hostTransport(): WebSocketChannelTransport {
  if (transport === null) throw new Error('connectHost was not called');
  return transport;
}

const harness: HarnessApi = {
  async storageWrite(key, value) {
    const storage = createBrowserStorage();
    if (typeof value === 'string') await storage.setString(key, value);
    else await storage.setStringList(key, value);
  },
  storageRead(key, kind) {
    const storage = createBrowserStorage();
    return outcome<string | string[] | null>(() =>
      kind === 'string' ? storage.getString(key) : storage.getStringList(key),
    );
  },
  storedCryptoKeys,
  connectHost(url) {
    // Channels made earlier were given the old transport, so a test has to call `listen` again
    // after switching hosts.
    transport?.close();
    transport = new WebSocketChannelTransport(url);
  },
  invoke(channel, method, args) {
    return outcome(() => new MethodChannel(channel, hostTransport()).invokeMethod(method, args));
  },
  listen(channel) {
    const events: unknown[] = [];
    // Listening again to a channel starts an empty list; the earlier subscription keeps filling
    // the old array, which `events` no longer returns.
    seen.set(channel, events);
    new EventChannel(channel, hostTransport()).receiveBroadcastStream().listen((event) => events.push(event));
  },
  events(channel) {
    return seen.get(channel) ?? [];
  },
};

window.harness = harness;
