// What the harness page offers the tests on `window.harness`. Values cross page.evaluate as JSON,
// so failures come back as data rather than thrown errors.

export type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly name: string; readonly code: string | null; readonly message: string };

/** A CryptoKey found in the page's IndexedDB, as far as a script can see it. */
export interface StoredKeyInfo {
  readonly database: string;
  readonly store: string;
  readonly extractable: boolean;
  readonly algorithm: string;
  readonly usages: readonly string[];
  /** Whether crypto.subtle.exportKey refused to give its bytes. */
  readonly exportRefused: boolean;
}

export type StoredKind = 'string' | 'stringList';

export interface HarnessApi {
  /** Writes through the browser build's storage. */
  storageWrite(key: string, value: string | readonly string[]): Promise<void>;
  /** Reads through a fresh browser storage, as a new run of the app would. */
  storageRead(key: string, kind: StoredKind): Promise<Outcome<string | string[] | null>>;
  storedCryptoKeys(): Promise<StoredKeyInfo[]>;
  /** Points the channels at a native host; the socket opens on the first call. */
  connectHost(url: string): void;
  invoke(channel: string, method: string, args: unknown): Promise<Outcome<unknown>>;
  /** Starts keeping the events of a channel; `events` returns those seen so far. */
  listen(channel: string): void;
  events(channel: string): unknown[];
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}
