/*
 * Builds the handlers of these services over two shared objects, the device answers and the
 * notification center. The answers are read when a call arrives, so a change made through the
 * controls shows in the next call. Of the answers, the exemption flag is the one these handlers
 * write themselves.
 */
import {
  BATTERY_OPTIMIZATION_CHANNEL,
  DEVICE_INFO_CHANNEL,
  INSTALL_SOURCE_CHANNEL,
  LOCAL_NOTIFICATIONS_CHANNEL,
  STORE_UPDATE_CHANNEL,
  type BatteryOptimizationMethods,
  type DeviceInfoMethods,
  type InstallSourceMethods,
  type LocalNotificationsMethods,
  type StoreUpdateMethods,
} from '@kovit/device_contract';
import type { DeviceAnswers } from './device_answers';
import type { NotificationCenter } from './notifications';
import { methods, type DeviceHandlers } from './typed_channels';

// The device's other services: notifications, battery exemption, store updates, the TV check and
// the install source.

type ServiceChannel =
  | typeof LOCAL_NOTIFICATIONS_CHANNEL
  | typeof BATTERY_OPTIMIZATION_CHANNEL
  | typeof STORE_UPDATE_CHANNEL
  | typeof DEVICE_INFO_CHANNEL
  | typeof INSTALL_SOURCE_CHANNEL;

/**
 * The return type names the service channels, so leaving one out does not compile.
 */
export function deviceChannels(answers: DeviceAnswers, notifications: NotificationCenter): Pick<DeviceHandlers, ServiceChannel> {
  return {
    [LOCAL_NOTIFICATIONS_CHANNEL]: methods<LocalNotificationsMethods>({
      show: (args) => {
        // The shown notification stays with the host; the page just gets null.
        notifications.show(args);
        return null;
      },
      getInitialNotification: () => notifications.takeLaunchedBy(),
    }),
    [BATTERY_OPTIMIZATION_CHANNEL]: methods<BatteryOptimizationMethods>({
      isIgnoringBatteryOptimizations: () => answers.ignoringBatteryOptimizations,
      requestIgnoreBatteryOptimization: () => {
        // With the default answers the query gives false, the request gives true, and the next
        // query gives true. A refusal or null leaves the flag as it was.
        if (answers.batteryRequestAnswer === true) answers.ignoringBatteryOptimizations = true;
        return answers.batteryRequestAnswer;
      },
    }),
    [STORE_UPDATE_CHANNEL]: methods<StoreUpdateMethods>({ isUpdateAvailable: () => answers.updateAvailable }),
    [DEVICE_INFO_CHANNEL]: methods<DeviceInfoMethods>({ isTV: () => answers.isTV }),
    [INSTALL_SOURCE_CHANNEL]: methods<InstallSourceMethods>({ getInstallSource: () => answers.installSource }),
  };
}
