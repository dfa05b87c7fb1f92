// The proxy core's API messages and services, generated from proto/ (the one committed copy).
export * from './generated/xray_proto/xray/app/router/command/command_pb';
export * from './generated/xray_proto/xray/core/app/observatory/command/command_pb';
export * from './generated/xray_proto/xray/core/app/observatory/observatory_pb';
