export { startNativeHost, type NativeHost, type NativeHostOptions } from './native_host';
export { DEFAULT_ALLOWED_ORIGINS } from './origin_policy';
export type { CoreStarter, RunningCore, StatusEvent, TunnelStatus } from './vpn_tunnel';
export * from './node_http_port';
