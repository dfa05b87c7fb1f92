export { JsonReadError } from './entities/json_read';
export { enumeration, type EnumMember, type Enumeration, type EnumerationOf, type MemberOf } from './entities/enumeration';
export { LocalDateTime } from './entities/local_date_time';
export {
  FragmentParams,
  TAG_PREFIX,
  VlessStatic,
  WsParams,
  XhttpParams,
  type FragmentParamsInit,
  type VlessStaticInit,
  type VlessStaticJson,
  type VlessStaticPatch,
  type WsParamsInit,
  type XhttpParamsInit,
} from './entities/vless_static';
export { prepareTagHasher, releaseTagHasher } from './entities/tag_hasher';
export { UNREACHABLE_PING, VpnKey, type VpnKeyInit, type VpnKeyJson, type VpnKeyPatch } from './entities/vpn_key';
export {
  ConnectMode,
  LocationChange,
  VpnConnectionState,
  VpnConnectionStatus,
  type VpnConnectionStateInit,
  type VpnConnectionStatePatch,
} from './entities/connection_state';
export { VpnErrorCode } from './entities/vpn_error';
export { SplitTunnelingConfig, type SplitTunnelingConfigInit } from './entities/split_tunneling_config';
export { SplitTunnelingAppId, VpnCapabilities, type VpnCapabilitiesInit } from './entities/vpn_capabilities';
export type { ConnectionKeyStore } from './connection/connection_key_store';
export type { CoreLogger } from './connection/core_logger';
export * from './platform/event_stream';
export { VlessParser } from './parser/vless_parser';
export { decodeBase64Strict } from './parser/base64_strict';
export { splitUriReference, type UriAuthority, type UriReference } from './parser/uri_reference';
export {
  BroadcastController,
  emptyStream,
  type BroadcastControllerHooks,
  type EventStream,
  type StreamListenOptions,
  type StreamSubscription,
} from './platform/event_stream';
export { XrayConfigBuilder } from './config/xray_config_builder';
export { BALANCER_TAG } from './config/balancer_tag';
export { CONNECTIVITY_CHECK_URL, PUBLIC_DNS_RESOLVERS } from './config/core_build_settings';
export type { XrayApi, XrayObservatoryApi, XrayRoutingApi } from './xray/xray_api';
export { GrpcXrayApi } from './xray/grpc_xray_api';
export { setXrayChannelFactory, type XrayChannel, type XrayChannelFactory } from './xray/xray_channel';
export { XrayObservatoryClient } from './xray/xray_observatory_client';
export { XrayRoutingClient } from './xray/xray_routing_client';
export { callWithin, XRAY_CALL_WAIT_MS, XrayTimeoutError, type XrayCallOptions } from './xray/xray_call';
export { VpnPlatformNotSupportedException, type VpnService } from './platform/vpn_service';
export {
  ConnectionEngine,
  ConnectionEngineConfig,
  RECONNECT_WAIT_MS,
  type ConnectionEngineConfigInit,
  type ConnectionEngineDeps,
} from './connection/connection_engine';
export { httpConnectivityProbe, fetchProbeGet, type ProbeHttpGet, type ProbeOptions, type ProbeRequest } from './connection/connectivity_probe';
export { fireAndForget } from './connection/fire_and_forget';
export { lineLogger } from './connection/line_logger';
export { delay, systemTimers, type Timers } from './platform/timers';
