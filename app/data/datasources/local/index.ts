// The app's key-value storage as the browser build makes it, and the keys it keeps.
export { createBrowserStorage } from './browser_storage';
export { StorageKeys } from './storage_keys';
export type { StorageDataSource } from './storage_datasource';
