/*
 * Answers each push call at once without touching a device: permission is denied, there is no
 * token or launch message, and the streams are empty. The object is frozen because the whole app
 * shares this one instance.
 */
import { emptyStream } from '@kovit/connection_core';
import type { PushMessage } from '../../domain/entities/push_message';
import { PushPermission, type PushService } from './push_service';

/** The push client of a build without push configuration: supports nothing. */
export const PushServiceStub: PushService = Object.freeze({
  isSupported: false,
  initialize: () => Promise.resolve(),
  requestPermission: () => Promise.resolve(PushPermission.denied),
  getToken: () => Promise.resolve(null),
  tokenStream: emptyStream<string>(),
  foregroundMessages: emptyStream<PushMessage>(),
  openedMessages: emptyStream<PushMessage>(),
  getInitialMessage: () => Promise.resolve(null),
});
