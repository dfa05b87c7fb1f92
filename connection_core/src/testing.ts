// What tests of other workspaces use of the connection core's test helpers.
export { FakeKeyStore } from './connection/testing/fake_key_store';
export { key, server, type KeyOptions, type ServerOptions } from './connection/testing/fixtures';
export { RecordingLogger, type LogLine } from './connection/testing/recording_logger';
export { ManualTimers } from './platform/testing/manual_timers';
