import { enumeration, type EventStream, type MemberOf } from '@kovit/connection_core';
import type { PushMessage } from '../../domain/entities/push_message';

export const PushPermission = enumeration('PushPermission', ['granted', 'denied', 'notDetermined']);
export type PushPermission = MemberOf<typeof PushPermission>;

/** The push client. */
export interface PushService {
  readonly isSupported: boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  readonly tokenStream: EventStream<string>;
  readonly foregroundMessages: EventStream<PushMessage>;
  /** Messages whose notification the user opened while the app ran. */
  readonly openedMessages: EventStream<PushMessage>;
  /** The message whose notification launched the app. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Local notifications: a foreground message shown again, and the taps on them. */
export interface LocalNotificationService {
  readonly isSupported: boolean;
  show(message: PushMessage): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  readonly openedMessages: EventStream<PushMessage>;
}
