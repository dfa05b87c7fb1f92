// Helpers for tests that run the stand-in core: loopback servers, hand-run timers, documents.
export * from './testing/core_document';
export * from './testing/loopback';
export * from './testing/manual_timers';
export { loopbackServer, startCore } from './testing/standin_core';
