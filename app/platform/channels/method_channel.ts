import { getDefaultChannelTransport, type ChannelTransport, type MethodCallHandler } from './channel_transport';

/** A named channel for method calls to the device and, through a handler, from it. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport | null = null,
  ) {}

  invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T | null> {
    return this.carrier().invoke(this.name, method, args).then((value) => (value ?? null) as T | null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.carrier().setMethodCallHandler(this.name, handler);
  }

  private carrier(): ChannelTransport {
    return this.transport ?? getDefaultChannelTransport();
  }
}
