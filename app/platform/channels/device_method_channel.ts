import type { AnswerOf, ArgsOf, DeviceMethodChannels, MethodChannelName, PageChannelName } from '@kovit/device_contract';
import type { ChannelTransport, MethodCallHandler } from './channel_transport';
import { MethodChannel } from './method_channel';

/** The arguments of a contract method as call parameters: none for a method that takes none. */
export type MethodArgs<Methods, Name extends keyof Methods> =
  [ArgsOf<Methods, Name>] extends [null] ? [args?: null] : [args: ArgsOf<Methods, Name>];

/**
 * A method channel of the device contract: its methods, arguments and answers as the contract
 * types them, so that a renamed method or a changed argument fails here at build time.
 */
export class DeviceMethodChannel<C extends MethodChannelName> {
  private readonly channel: MethodChannel;

  constructor(
    readonly name: C,
    transport: ChannelTransport | null = null,
  ) {
    this.channel = new MethodChannel(name, transport);
  }

  invokeMethod<M extends keyof DeviceMethodChannels[C] & string>(
    method: M,
    ...args: MethodArgs<DeviceMethodChannels[C], M>
  ): Promise<AnswerOf<DeviceMethodChannels[C], M> | null> {
    return this.channel.invokeMethod<AnswerOf<DeviceMethodChannels[C], M>>(method, args[0] ?? null);
  }

  /** Installs (or with null removes) the handler for the calls the device makes on this channel. */
  setMethodCallHandler(this: DeviceMethodChannel<C & PageChannelName>, handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}
