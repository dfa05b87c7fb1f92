// Helpers for tests that run the stand-in core: loopback servers, hand-run timers, documents.
export * from './testing/core_document';
export * from './testing/loopback';
export { ManualTimers } from '@kovit/connection_core/testing';
export { loopbackServer, startCore } from './testing/standin_core';
