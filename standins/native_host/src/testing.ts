// Helpers for tests against a running host: its controls, a page of the app, key documents.
export * from './testing/app_page';
export * from './testing/control';
export * from './testing/core_key';
export * from './testing/installed_apps';
