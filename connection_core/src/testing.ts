// Stand-ins for the core's ports, fixtures and test helpers, for the tests of other workspaces.
export * from './connection/testing/fake_key_store';
export * from './connection/testing/fake_probe';
export * from './connection/testing/fake_vpn_service';
export * from './connection/testing/fake_xray_api';
export * from './connection/testing/fixtures';
export * from './connection/testing/no_unhandled_rejections';
export * from './connection/testing/recording_logger';
export * from './platform/testing/manual_timers';
