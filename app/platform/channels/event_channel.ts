import { BroadcastController, type EventStream } from '@kovit/connection_core';
import { getDefaultChannelTransport, type ChannelTransport } from './channel_transport';

/**
 * A named stream of device events. The device side is listened to while the stream has
 * listeners; events are delivered to whoever listens at the time and never buffered.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport | null = null,
  ) {}

  receiveBroadcastStream(): EventStream<unknown> {
    let stop: (() => void) | null = null;
    const controller: BroadcastController<unknown> = new BroadcastController<unknown>({
      onListen: () => {
        const transport = this.transport ?? getDefaultChannelTransport();
        stop = transport.listen(this.name, {
          onEvent: (event) => controller.add(event),
          onError: (error) => controller.addError(error),
          onDone: () => {
            stop = null;
            controller.close();
          },
        });
      },
      onCancel: () => {
        const current = stop;
        stop = null;
        current?.();
      },
    });
    return controller.stream;
  }
}
