/**
 * The carrier of named channels between the app and the device. A transport moves method calls
 * both ways and the device's event streams; MethodChannel and EventChannel sit on top of it.
 * Values are those of the standard method codec: null, booleans, numbers, texts, byte arrays,
 * lists and text-keyed maps.
 */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface ChannelEventSink {
  onEvent(event: unknown): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface ChannelTransport {
  /** Calls a method on the device; rejects with PlatformException or MissingPluginException. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Installs (or with null removes) the app's handler for calls the device makes on a channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Starts listening to a device event channel; the returned function stops it. */
  listen(channel: string, sink: ChannelEventSink): () => void;
}

let defaultTransport: ChannelTransport | null = null;

/** The platform sets its transport once at start; tests set an in-memory one. */
export function setDefaultChannelTransport(transport: ChannelTransport | null): void {
  defaultTransport = transport;
}

export function getDefaultChannelTransport(): ChannelTransport {
  if (defaultTransport === null) {
    throw new Error('No channel transport is set up');
  }
  return defaultTransport;
}
