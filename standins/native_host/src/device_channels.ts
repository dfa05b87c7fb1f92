import { MethodNotImplemented } from './channel_error';
import type { ChannelHandler } from './channel_server';
import {
  BATTERY_OPTIMIZATION_CHANNEL,
  DEVICE_INFO_CHANNEL,
  INSTALL_SOURCE_CHANNEL,
  LOCAL_NOTIFICATIONS_CHANNEL,
  STORE_UPDATE_CHANNEL,
} from './channel_names';
import type { DeviceAnswers } from './device_answers';
import type { NotificationCenter } from './notifications';

// The device's other services: notifications, battery exemption, store updates, the TV check and
// the install source.

function methods(table: Record<string, (args: unknown) => unknown>): ChannelHandler {
  return (method, args) => {
    const run = Object.hasOwn(table, method) ? table[method] : undefined;
    if (run === undefined) throw new MethodNotImplemented(method);
    return run(args);
  };
}

export function deviceChannels(answers: DeviceAnswers, notifications: NotificationCenter): Map<string, ChannelHandler> {
  return new Map([
    [
      LOCAL_NOTIFICATIONS_CHANNEL,
      methods({
        show: (args) => {
          notifications.show(args);
          return null;
        },
        getInitialNotification: () => notifications.takeLaunchedBy(),
      }),
    ],
    [
      BATTERY_OPTIMIZATION_CHANNEL,
      methods({
        isIgnoringBatteryOptimizations: () => answers.ignoringBatteryOptimizations,
        requestIgnoreBatteryOptimization: () => {
          if (answers.batteryRequestAnswer === true) answers.ignoringBatteryOptimizations = true;
          return answers.batteryRequestAnswer;
        },
      }),
    ],
    [STORE_UPDATE_CHANNEL, methods({ isUpdateAvailable: () => answers.updateAvailable })],
    [DEVICE_INFO_CHANNEL, methods({ isTV: () => answers.isTV })],
    [INSTALL_SOURCE_CHANNEL, methods({ getInstallSource: () => answers.installSource })],
  ]);
}
