// The channels between the app and the device, each named once.
export const VPN_METHOD_CHANNEL = 'com.daduvoz.rarovede/vpn_method_channel';
export const CONNECT_STATE_CHANNEL = 'com.daduvoz.rarovede/connect_state_channel';
export const LOCAL_NOTIFICATIONS_CHANNEL = 'com.daduvoz.rarovede/local_notifications';
export const BATTERY_OPTIMIZATION_CHANNEL = 'com.daduvoz.rarovede/battery_optimization';
export const STORE_UPDATE_CHANNEL = 'com.daduvoz.rarovede/google_play_update';
export const DEVICE_INFO_CHANNEL = 'app.channel/device_info';
export const INSTALL_SOURCE_CHANNEL = 'app.channel/install_source';
/** The browser build's HTTP: the native host makes each request the page hands it. */
export const HTTP_RELAY_CHANNEL = 'kovit.dev/http_relay';
/** The device's UI services: outside links, clipboard, orientations, bars, keyboard, exit, files. */
export const UI_CHANNEL = 'com.daduvoz.rarovede/ui';
/** What the device tells the UI: Back, lifecycle, insets, keyboard and app links. */
export const UI_EVENTS_CHANNEL = 'com.daduvoz.rarovede/ui_events';
/** The device's push client and what it tells the app. */
export const PUSH_CHANNEL = 'com.daduvoz.rarovede/push';
export const PUSH_EVENTS_CHANNEL = 'com.daduvoz.rarovede/push_events';
