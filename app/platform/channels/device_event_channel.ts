import type { EventStream } from '@kovit/connection_core';
import type { DeviceEventChannels, EventChannelName } from '@kovit/device_contract';
import type { ChannelTransport } from './channel_transport';
import { EventChannel } from './event_channel';

/**
 * An event channel of the device contract, its events typed as the contract gives them. They come
 * from another program all the same, so a reader still checks what it takes from them.
 */
export class DeviceEventChannel<C extends EventChannelName> {
  private readonly channel: EventChannel;

  constructor(
    readonly name: C,
    transport: ChannelTransport | null = null,
  ) {
    this.channel = new EventChannel(name, transport);
  }

  receiveBroadcastStream(): EventStream<DeviceEventChannels[C]> {
    return this.channel.receiveBroadcastStream() as EventStream<DeviceEventChannels[C]>;
  }
}
