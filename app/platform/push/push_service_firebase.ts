/*
 * Talks to the device's push client over two channels: calls go out on the method channel, while
 * tokens and messages come back on one shared event channel. Each of the three public streams
 * listens to that event channel and passes on just the events of its own kind that can be read.
 * Failures of calls reach the caller, whereas an unreadable event is dropped.
 */
import type { EventStream } from '@kovit/connection_core';
import { PUSH_CHANNEL, PUSH_EVENTS_CHANNEL } from '@kovit/device_contract';
import type { PushConfig } from '../../core/config/push_config';
import { AppLogger } from '../../core/utils/logger';
import type { PushMessage } from '../../domain/entities/push_message';
import type { ChannelTransport } from '../channels/channel_transport';
import { DeviceEventChannel } from '../channels/device_event_channel';
import { DeviceMethodChannel } from '../channels/device_method_channel';
import { pushMessageFromMap } from './push_message_map';
import { pushOptionsOf } from './push_options';
import { PushPermission, type PushService } from './push_service';

export const PUSH_TAG = 'Push';

type Kind = 'token' | 'foreground' | 'opened';

/**
 * Picks out events by their "type" field: asked for "token", an event of type "opened" gives null.
 * An array also ends as null, since it has no such field.
 */
function eventOf(event: unknown, kind: Kind): Record<string, unknown> | null {
  if (typeof event !== 'object' || event === null) return null;
  const map = event as Record<string, unknown>;
  return map['type'] === kind ? map : null;
}

/**
 * The push client of the device, over its channel: the native side runs the client, registers
 * the background handler and shows foreground messages with alert, badge and sound.
 */
export class PushServiceFirebase implements PushService {
  readonly isSupported = true;
  readonly tokenStream: EventStream<string>;
  readonly foregroundMessages: EventStream<PushMessage>;
  readonly openedMessages: EventStream<PushMessage>;
  private readonly channel: DeviceMethodChannel<typeof PUSH_CHANNEL>;
  private readonly events: DeviceEventChannel<typeof PUSH_EVENTS_CHANNEL>;

  constructor(
    readonly config: PushConfig,
    transport: ChannelTransport | null = null,
  ) {
    this.channel = new DeviceMethodChannel(PUSH_CHANNEL, transport);
    this.events = new DeviceEventChannel(PUSH_EVENTS_CHANNEL, transport);
    // A token that is not a string becomes null, which the stream below swallows, so listeners get
    // strings only.
    this.tokenStream = this.stream('token', (event) => (typeof event['token'] === 'string' ? event['token'] : null));
    this.foregroundMessages = this.stream('foreground', (event) => readMessage(event['message']));
    this.openedMessages = this.stream('opened', (event) => readMessage(event['message']));
  }

  async initialize(): Promise<void> {
    // A refusal by the device rejects here, so the log line below is written only after a
    // successful start.
    await this.channel.invokeMethod('initialize', pushOptionsOf(this.config));
    AppLogger.info(`Firebase Messaging инициализирован: ${this.config.toString()}`, PUSH_TAG);
  }

  async requestPermission(): Promise<PushPermission> {
    const answer = await this.channel.invokeMethod('requestPermission');
    if (answer === 'granted') return PushPermission.granted;
    if (answer === 'notDetermined') return PushPermission.notDetermined;
    if (answer === 'denied') return PushPermission.denied;
    // An unknown answer is an error rather than a silent denial. The text names only its type: an
    // answer of 5 reads "with number".
    throw new Error(`the device answered the permission request with ${typeof answer}`);
  }

  async getToken(): Promise<string | null> {
    const token = await this.channel.invokeMethod('getToken');
    return typeof token === 'string' ? token : null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const map = await this.channel.invokeMethod('getInitialMessage');
    // Null means no notification launched the app. A map of the wrong shape throws to the caller
    // here, unlike in the streams, where it is logged and skipped.
    return map === null ? null : pushMessageFromMap(map, true);
  }

  /**
   * Nothing is subscribed until someone listens. Filtering and reading run once per listener, so
   * two listeners on the same stream each log a message that cannot be read.
   */
  private stream<T>(kind: Kind, read: (event: Record<string, unknown>) => T | null): EventStream<T> {
    return {
      listen: (onData, options) =>
        this.events.receiveBroadcastStream().listen((event: unknown) => {
          const match = eventOf(event, kind);
          const value = match === null ? null : read(match);
          // Null stands for both another kind of event and an unreadable one; neither ends the
          // subscription.
          if (value !== null) onData(value);
        }, options),
    };
  }
}

/** A message map, or null after a log line when its shape is wrong. */
function readMessage(map: unknown): PushMessage | null {
  try {
    return pushMessageFromMap(map, true);
  } catch (error) {
    AppLogger.error(`Unreadable push message: ${String(error)}`, PUSH_TAG);
    return null;
  }
}
