import { BroadcastController, type EventStream } from '@kovit/connection_core';
import { LOCAL_NOTIFICATIONS_CHANNEL } from '@kovit/device_contract';
import { AppLogger } from '../../core/utils/logger';
import type { PushMessage } from '../../domain/entities/push_message';
import type { ChannelTransport } from '../channels/channel_transport';
import { DeviceMethodChannel } from '../channels/device_method_channel';
import { pushMessageFromMap } from './push_message_map';
import { PUSH_TAG } from './push_service_firebase';
import type { LocalNotificationService } from './push_service';

/** Local notifications shown by the native side; a tap comes back as "notificationOpened". */
export class LocalNotificationServiceAndroid implements LocalNotificationService {
  readonly isSupported = true;
  private readonly opened = new BroadcastController<PushMessage>();

  private readonly channel: DeviceMethodChannel<typeof LOCAL_NOTIFICATIONS_CHANNEL>;

  constructor(transport: ChannelTransport | null = null) {
    this.channel = new DeviceMethodChannel(LOCAL_NOTIFICATIONS_CHANNEL, transport);
  }

  /** A tap that comes while nobody listens is lost. */
  get openedMessages(): EventStream<PushMessage> {
    return this.opened.stream;
  }

  /** Takes the device's calls on the channel; the state wiring installs it with the service. */
  installHandler(): void {
    this.channel.setMethodCallHandler((method, args) => {
      if (method !== 'notificationOpened' || typeof args !== 'object' || args === null || Array.isArray(args)) return null;
      // A map of the wrong shape fails here, in the handler, and delivers nothing.
      let message: PushMessage;
      try {
        message = pushMessageFromMap(args, false);
      } catch (error) {
        AppLogger.error(`Unreadable opened notification: ${String(error)}`, PUSH_TAG);
        throw error;
      }
      this.opened.add(message);
      return null;
    });
  }

  async show(message: PushMessage): Promise<void> {
    try {
      await this.channel.invokeMethod('show', {
        title: message.title,
        body: message.body,
        imageUrl: message.imageUrl,
        messageId: message.id,
        data: { ...message.data },
      });
    } catch (error) {
      AppLogger.error(`Не удалось показать уведомление: ${String(error)}`, PUSH_TAG);
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    try {
      const map = await this.channel.invokeMethod('getInitialNotification');
      return map === null ? null : pushMessageFromMap(map, false);
    } catch (error) {
      AppLogger.error(`getInitialNotification failed: ${String(error)}`, PUSH_TAG);
      return null;
    }
  }
}
