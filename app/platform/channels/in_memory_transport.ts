import { MissingPluginException, PlatformException } from './platform_exception';
import type { ChannelEventSink, ChannelTransport, MethodCallHandler } from './channel_transport';

export type DeviceMethodHandler = (args: unknown) => Promise<unknown> | unknown;

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A device that lives in memory, for tests: answer methods, emit events, and call the app's own
 * handlers. Every call the app makes is recorded in order.
 */
export class InMemoryChannelTransport implements ChannelTransport {
  readonly calls: RecordedCall[] = [];
  private readonly deviceHandlers = new Map<string, DeviceMethodHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, Set<ChannelEventSink>>();

  /** Answers `method` on `channel`; a handler that throws a PlatformException reports it. */
  handle(channel: string, method: string, handler: DeviceMethodHandler): void {
    this.deviceHandlers.set(`${channel}#${method}`, handler);
  }

  /** Fails `method` on `channel` with a platform error. */
  fail(channel: string, method: string, code = 'ERROR', message = 'failed'): void {
    this.handle(channel, method, () => {
      throw new PlatformException(code, message);
    });
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args: structuredClone(args) });
    const handler = this.deviceHandlers.get(`${channel}#${method}`);
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    const result = await handler(args);
    return result ?? null;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  listen(channel: string, sink: ChannelEventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) {
      set = new Set();
      this.sinks.set(channel, set);
    }
    set.add(sink);
    return () => {
      set.delete(sink);
    };
  }

  isListened(channel: string): boolean {
    return (this.sinks.get(channel)?.size ?? 0) > 0;
  }

  /** Sends an event from the device on an event channel. */
  emit(channel: string, event: unknown): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.onEvent(event);
  }

  emitError(channel: string, error: unknown): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.onError(error);
  }

  /** The device calls a method on the app. */
  async callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) {
      throw new MissingPluginException(`No handler for method ${method} on channel ${channel}`);
    }
    return (await handler(method, args)) ?? null;
  }
}
