// What the device answers to the queries that only ask something. Tests change these through the
// controls; null stands for a device that answers nothing.

export interface DeviceAnswers {
  vpnPermission: boolean | null;
  notificationPermission: boolean | null;
  ignoringBatteryOptimizations: boolean | null;
  /** The answer to a request for the exemption; true also grants it. */
  batteryRequestAnswer: boolean | null;
  updateAvailable: boolean | null;
  readonly isTV: boolean;
  readonly installSource: string | null;
}

export function defaultDeviceAnswers(isTV: boolean, installSource: string | null): DeviceAnswers {
  return {
    vpnPermission: true,
    notificationPermission: true,
    ignoringBatteryOptimizations: false,
    batteryRequestAnswer: true,
    updateAvailable: false,
    isTV,
    installSource,
  };
}
