// The device side as the app reaches it, for other workspaces' tests: the channels and their
// WebSocket transport, the Android VPN bridge, the HTTP relay port, the device queries and the UI bridge.
export * from './android/vpn_service_android';
export * from './channels/channel_transport';
export * from './channels/device_event_channel';
export * from './channels/device_method_channel';
export * from './channels/event_channel';
export * from './channels/method_channel';
export * from './channels/platform_exception';
export * from './channels/websocket_transport';
export * from './device/install_source_query';
export * from './device/platform_config';
export * from './http/grpc_over_http_port';
export * from './http/relay_http_port';
export * from './ui/channel_ui_bridge';
export * from './ui/recording_ui_bridge';
export * from './ui/ui_bridge';
