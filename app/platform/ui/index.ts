// The device's UI services: the bridge over channels, the browser's own, a recording fake.
export * from './browser_ui_bridge';
export * from './channel_ui_bridge';
export * from './device_back';
export * from './recording_ui_bridge';
export * from './ui_bridge';
