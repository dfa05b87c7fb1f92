// The channels the app talks to the device over.
export const VPN_METHOD_CHANNEL = 'com.daduvoz.rarovede/vpn_method_channel';
export const CONNECT_STATE_CHANNEL = 'com.daduvoz.rarovede/connect_state_channel';
export const LOCAL_NOTIFICATIONS_CHANNEL = 'com.daduvoz.rarovede/local_notifications';
export const BATTERY_OPTIMIZATION_CHANNEL = 'com.daduvoz.rarovede/battery_optimization';
export const STORE_UPDATE_CHANNEL = 'com.daduvoz.rarovede/google_play_update';
/**
 * This name and the next use the prefix app.channel, unlike the five above, so the names cannot be
 * built from one common prefix.
 */
export const DEVICE_INFO_CHANNEL = 'app.channel/device_info';
export const INSTALL_SOURCE_CHANNEL = 'app.channel/install_source';
