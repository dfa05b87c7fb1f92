import { decodeWireMessage, encodeWireMessage, type WireMessage } from '@kovit/device_contract';
import { inBackground } from '../../core/utils/in_background';
import { MissingPluginException, PlatformException } from './platform_exception';
import type { ChannelEventSink, ChannelTransport, MethodCallHandler } from './channel_transport';

/** The part of the WebSocket interface the transport uses (the browser's, or the `ws` package's). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Channels over a WebSocket to the native host. The socket opens on first use and again after it
 * was lost; calls made while it is down wait for it, calls in flight when it drops fail with the
 * code "CHANNEL_CLOSED", and event channels that are listened to are asked for again on reopen.
 */
export class WebSocketChannelTransport implements ChannelTransport {
  private socket: WebSocketLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly outbox: string[] = [];
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, Set<ChannelEventSink>>();

  constructor(
    private readonly url: string,
    private readonly createSocket: WebSocketFactory = (u) => new WebSocket(u) as unknown as WebSocketLike,
  ) {}

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ type: 'invoke', id, channel, method, args: args ?? null });
    });
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.ensureSocket();
  }

  listen(channel: string, sink: ChannelEventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) {
      set = new Set();
      this.sinks.set(channel, set);
    }
    set.add(sink);
    if (set.size === 1) this.send({ type: 'listen', channel });
    return () => {
      const current = this.sinks.get(channel);
      if (!current?.delete(sink)) return;
      if (current.size === 0) {
        this.sinks.delete(channel);
        this.send({ type: 'cancel', channel });
      }
    };
  }

  close(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.dropQueued();
    this.failPending();
  }

  // Queued calls have just been failed to their callers; sent later, the device would still do
  // them (a "start" after the app reported the connect as failed).
  private dropQueued(): void {
    this.outbox.length = 0;
  }

  private send(message: WireMessage): void {
    const text = encodeWireMessage(message);
    const socket = this.ensureSocket();
    if (socket.readyState === OPEN) socket.send(text);
    else this.outbox.push(text);
  }

  private ensureSocket(): WebSocketLike {
    if (this.socket) return this.socket;
    const socket = this.createSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      const queued = this.outbox.splice(0);
      for (const text of queued) socket.send(text);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket || typeof event.data !== 'string') return;
      const message = decodeWireMessage(event.data);
      if (message) this.receive(socket, message);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.dropQueued();
      this.failPending();
      // Listening channels are asked for again on the next socket.
      if (this.sinks.size > 0) {
        for (const channel of this.sinks.keys()) this.outbox.push(encodeWireMessage({ type: 'listen', channel }));
        this.ensureSocketLater();
      }
    };
    socket.onerror = () => {};
    return socket;
  }

  private ensureSocketLater(): void {
    setTimeout(() => {
      if (!this.socket && (this.sinks.size > 0 || this.outbox.length > 0)) this.ensureSocket();
    }, 1000);
  }

  private failPending(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(new PlatformException('CHANNEL_CLOSED', 'The native host connection closed'));
  }

  private receive(socket: WebSocketLike, message: WireMessage): void {
    switch (message.type) {
      case 'result':
      case 'error':
      case 'notImplemented': {
        const pending = this.pending.get(message.id);
        if (!pending) return;
        this.pending.delete(message.id);
        if (message.type === 'result') pending.resolve(message.result);
        else if (message.type === 'error') {
          pending.reject(new PlatformException(message.code, message.message, message.details));
        } else pending.reject(new MissingPluginException('No implementation found on the native host'));
        return;
      }
      case 'event':
        for (const sink of [...(this.sinks.get(message.channel) ?? [])]) sink.onEvent(message.event);
        return;
      case 'eventError':
        for (const sink of [...(this.sinks.get(message.channel) ?? [])]) {
          sink.onError(new PlatformException(message.code, message.message, message.details));
        }
        return;
      case 'eventDone': {
        const sinks = [...(this.sinks.get(message.channel) ?? [])];
        this.sinks.delete(message.channel);
        for (const sink of sinks) sink.onDone();
        return;
      }
      case 'call':
        inBackground('Channels', 'answering a device call failed: ', () =>
          this.answerCall(socket, message.id, message.channel, message.method, message.args),
        );
        return;
      default:
        return;
    }
  }

  private async answerCall(socket: WebSocketLike, id: number, channel: string, method: string, args: unknown) {
    const handler = this.handlers.get(channel);
    let reply: WireMessage;
    if (!handler) {
      reply = { type: 'replyNotImplemented', id };
    } else {
      try {
        reply = { type: 'reply', id, result: (await handler(method, args)) ?? null };
      } catch (error) {
        if (error instanceof MissingPluginException) reply = { type: 'replyNotImplemented', id };
        else if (error instanceof PlatformException) {
          reply = { type: 'replyError', id, code: error.code, message: error.message };
        } else reply = { type: 'replyError', id, code: 'error', message: error instanceof Error ? error.message : null };
      }
    }
    if (this.socket === socket && socket.readyState === OPEN) socket.send(encodeWireMessage(reply));
  }
}
