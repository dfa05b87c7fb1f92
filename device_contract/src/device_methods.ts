import type { Method } from './method';

// The device's other services. A query that only asks something may be answered with null.

/** A notification the app asks the device to show. */
export type NotificationMessage = {
  readonly title: string | null;
  readonly body: string | null;
  readonly imageUrl: string | null;
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
};

/** The notification a tap opened, as the device reports it. */
export type OpenedNotification = {
  readonly title: string | null;
  readonly body: string | null;
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
};

export interface LocalNotificationsMethods {
  readonly show: Method<NotificationMessage, null>;
  /** The notification whose tap launched the app, once. */
  readonly getInitialNotification: Method<null, OpenedNotification | null>;
}

/** What the device calls on the app's pages over the local-notifications channel. */
export interface LocalNotificationsPageMethods {
  readonly notificationOpened: Method<OpenedNotification, null>;
}

export interface BatteryOptimizationMethods {
  readonly isIgnoringBatteryOptimizations: Method<null, boolean | null>;
  readonly requestIgnoreBatteryOptimization: Method<null, boolean | null>;
}

export interface StoreUpdateMethods {
  readonly isUpdateAvailable: Method<null, boolean | null>;
}

export interface DeviceInfoMethods {
  readonly isTV: Method<null, boolean | null>;
}

export interface InstallSourceMethods {
  /** The store's name ("googlePlay", "rustore", ...). */
  readonly getInstallSource: Method<null, string | null>;
}
