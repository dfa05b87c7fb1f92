import { INSTALL_SOURCE_CHANNEL } from '@kovit/device_contract';
import type { InstallSourceQuery } from '../../core/config/app_config';
import { DeviceMethodChannel } from '../channels/device_method_channel';

/** The device's answer to where the app was installed from, for `AppConfig.initInstallSource`. */
export function nativeInstallSource(channel = new DeviceMethodChannel(INSTALL_SOURCE_CHANNEL)): InstallSourceQuery {
  return () => channel.invokeMethod('getInstallSource');
}
