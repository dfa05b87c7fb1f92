import {
  BATTERY_OPTIMIZATION_CHANNEL,
  CONNECT_STATE_CHANNEL,
  DEVICE_INFO_CHANNEL,
  HTTP_RELAY_CHANNEL,
  INSTALL_SOURCE_CHANNEL,
  LOCAL_NOTIFICATIONS_CHANNEL,
  PUSH_CHANNEL,
  PUSH_EVENTS_CHANNEL,
  STORE_UPDATE_CHANNEL,
  UI_CHANNEL,
  UI_EVENTS_CHANNEL,
  VPN_METHOD_CHANNEL,
} from './channel_names';
import type {
  BatteryOptimizationMethods,
  DeviceInfoMethods,
  InstallSourceMethods,
  LocalNotificationsMethods,
  LocalNotificationsPageMethods,
  StoreUpdateMethods,
} from './device_methods';
import type { PushEvent, PushMethods } from './push_methods';
import type { HttpRelayMethods } from './http_relay_methods';
import type { UiEvent, UiMethods } from './ui_methods';
import type { ConnectStateEvent, VpnMethods } from './vpn_methods';

// Which channel carries what. Both sides look their channel up here by its name, so a channel
// cannot be paired with another's methods or events.

/** Per channel, the methods the app calls on the device. */
export interface DeviceMethodChannels {
  readonly [VPN_METHOD_CHANNEL]: VpnMethods;
  readonly [LOCAL_NOTIFICATIONS_CHANNEL]: LocalNotificationsMethods;
  readonly [BATTERY_OPTIMIZATION_CHANNEL]: BatteryOptimizationMethods;
  readonly [STORE_UPDATE_CHANNEL]: StoreUpdateMethods;
  readonly [DEVICE_INFO_CHANNEL]: DeviceInfoMethods;
  readonly [INSTALL_SOURCE_CHANNEL]: InstallSourceMethods;
  readonly [HTTP_RELAY_CHANNEL]: HttpRelayMethods;
  readonly [UI_CHANNEL]: UiMethods;
  readonly [PUSH_CHANNEL]: PushMethods;
}

/** Per channel, the methods the device calls on the app's pages. */
export interface PageMethodChannels {
  readonly [LOCAL_NOTIFICATIONS_CHANNEL]: LocalNotificationsPageMethods;
}

/** Per event channel, the payload of each event. */
export interface DeviceEventChannels {
  readonly [CONNECT_STATE_CHANNEL]: ConnectStateEvent;
  readonly [UI_EVENTS_CHANNEL]: UiEvent;
  readonly [PUSH_EVENTS_CHANNEL]: PushEvent;
}

export type MethodChannelName = keyof DeviceMethodChannels;
export type PageChannelName = keyof PageMethodChannels;
export type EventChannelName = keyof DeviceEventChannels;
