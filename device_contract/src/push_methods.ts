import type { NotificationMessage } from './device_methods';
import type { Method } from './method';

// The device's push client. On a device the native side runs it and hands messages across.

/** The options the app starts the push client with. */
export type PushOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
};

export type PushPermissionAnswer = 'granted' | 'denied' | 'notDetermined';

/** A push message as the device hands it over, in the shape of a shown notification. */
export type PushMessageMap = NotificationMessage;

export interface PushMethods {
  readonly initialize: Method<PushOptions, null>;
  readonly requestPermission: Method<null, PushPermissionAnswer>;
  readonly getToken: Method<null, string | null>;
  /** The message whose notification launched the app, once. */
  readonly getInitialMessage: Method<null, PushMessageMap | null>;
}

/** What the push client tells the app: a new token, a message in the foreground, an opened one. */
export type PushEvent =
  | { readonly type: 'token'; readonly token: string }
  | { readonly type: 'foreground'; readonly message: PushMessageMap }
  | { readonly type: 'opened'; readonly message: PushMessageMap };
