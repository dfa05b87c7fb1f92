import type {
  AnswerOf,
  ArgsOf,
  DeviceEventChannels,
  DeviceMethodChannels,
  EventChannelName,
  MethodChannelName,
  PageChannelName,
  PageMethodChannels,
} from '@kovit/device_contract';
import { MethodNotImplemented, type CallArgs } from './channel_error';
import type { ChannelHandler, Peer } from './channel_server';

// The host's side of the device contract: handlers declared per method of a channel's contract,
// and the calls and events the host sends, checked against it at build time.

export type MethodHandlers<Methods> = {
  readonly [Name in keyof Methods]: (
    args: CallArgs<ArgsOf<Methods, Name>>,
    peer: Peer,
  ) => AnswerOf<Methods, Name> | Promise<AnswerOf<Methods, Name>>;
};

declare const servedContract: unique symbol;

/** A channel handler made from one contract's methods; its type names the contract it serves. */
export type MethodTable<Methods> = ChannelHandler & { readonly [servedContract]?: (methods: Methods) => Methods };

/** One handler per method of the contract; a method it does not list has no handler. */
export function methods<Methods>(handlers: MethodHandlers<Methods>): MethodTable<Methods> {
  return (method, args, peer) => {
    const run = Object.hasOwn(handlers, method) ? handlers[method as keyof Methods] : undefined;
    if (run === undefined) throw new MethodNotImplemented(method);
    return (run as (args: unknown, peer: Peer) => unknown)(args, peer);
  };
}

/** Every method channel of the contract, each served by the table of its own methods. */
export type DeviceHandlers = { readonly [Channel in MethodChannelName]: MethodTable<DeviceMethodChannels[Channel]> };

export function handlerMap(handlers: DeviceHandlers): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>(Object.entries(handlers));
}

/** A call of a page's method: the channel, the method and its arguments, as the pages take them. */
export function pageCall<Channel extends PageChannelName, Name extends keyof PageMethodChannels[Channel] & string>(
  channel: Channel,
  method: Name,
  args: ArgsOf<PageMethodChannels[Channel], Name>,
): readonly [Channel, Name, ArgsOf<PageMethodChannels[Channel], Name>] {
  return [channel, method, args];
}

/** An event as its channel carries it. */
export function deviceEvent<Channel extends EventChannelName>(
  channel: Channel,
  event: DeviceEventChannels[Channel],
): readonly [Channel, DeviceEventChannels[Channel]] {
  return [channel, event];
}
