// The device contract: what the app and the device say to each other over named channels.
export * from './channel_names';
export type { DeviceEventChannels, DeviceMethodChannels, EventChannelName, MethodChannelName, PageChannelName, PageMethodChannels } from './channel_contract';
export type { AnswerOf, ArgsOf, Method } from './method';
export type { ConnectStateEvent, InstalledAppEntry, TunnelStatus, VpnMethods } from './vpn_methods';
export type {
  BatteryOptimizationMethods,
  DeviceInfoMethods,
  InstallSourceMethods,
  LocalNotificationsMethods,
  LocalNotificationsPageMethods,
  NotificationMessage,
  OpenedNotification,
  StoreUpdateMethods,
} from './device_methods';
export * from './http_port';
export type { HttpRelayMethods, HttpRelayRequest } from './http_relay_methods';
export * from './join_bytes';
export type { PushEvent, PushMessageMap, PushMethods, PushOptions, PushPermissionAnswer } from './push_methods';
export * from './outside_url';
export * from './ui_event';
export * from './ui_methods';
export * from './wire_protocol';
