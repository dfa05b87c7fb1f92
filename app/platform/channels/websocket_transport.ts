/*
 * Carries method calls and event streams between the app and the native host as encoded text
 * frames over one WebSocket at a time. An outgoing call is stored under an id and settles when an
 * answer with that id arrives; its frame goes straight out on an open socket or waits in a queue.
 * Incoming text is decoded and passed by kind to a stored call, to a channel's sinks or to a
 * registered handler, whose result goes back on the same socket. The open, message and close
 * callbacks first check that their socket is still the current one, so a replaced socket cannot
 * disturb its successor.
 */
import { fireAndForget } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../core/utils/app_core_logger';
import { AppLogger } from '../../core/utils/logger';
import { MissingPluginException, PlatformException } from './platform_exception';
import type { ChannelEventSink, ChannelTransport, MethodCallHandler } from './channel_transport';
import {
  FRAME_NOT_SENT,
  FRAME_REFUSED,
  WireValueError,
  encodeWireMessage,
  readWireFrame,
  type WireFrame,
  type WireMessage,
} from '@kovit/device_contract';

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
const TAG = 'Channels';

const channelsLogger = taggedCoreLogger('Channels');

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
  /**
   * Not reset when a socket is replaced, so an id from a lost connection is not given to a later
   * call.
   */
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
    let text: string;
    try {
      // Encoding comes before the call is registered: arguments that cannot be encoded reject this
      // one promise and leave no entry in pending.
      text = encodeWireMessage({ type: 'invoke', id, channel, method, args: args ?? null });
    } catch (error) {
      return Promise.reject(new PlatformException(FRAME_NOT_SENT, `the call could not be sent: ${reasonOf(error)}`));
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.sendText(text);
    });
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    // No frame announces the handler, but the host can only call in over a connection, so one is
    // opened here.
    this.ensureSocket();
  }

  listen(channel: string, sink: ChannelEventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) {
      set = new Set();
      this.sinks.set(channel, set);
    }
    set.add(sink);
    // Sinks on a channel share one subscription at the host. With sinks A and B, adding B sends
    // nothing, removing A sends nothing, and removing B sends the cancel.
    if (set.size === 1) this.send({ type: 'listen', channel });
    return () => {
      const current = this.sinks.get(channel);
      // A second call of this function, or one after eventDone dropped the set, finds nothing to
      // delete and sends no cancel.
      if (!current?.delete(sink)) return;
      if (current.size === 0) {
        this.sinks.delete(channel);
        this.send({ type: 'cancel', channel });
      }
    };
  }

  close(): void {
    const socket = this.socket;
    // Cleared before closing, so the socket's own onclose sees it is no longer current and
    // schedules no reopening. Sinks and handlers stay registered.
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
    this.sendText(encodeWireMessage(message));
  }

  /**
   * A socket that is connecting or closing also queues. If it closes instead of opening, onclose
   * empties the queue and rejects the calls waiting in it.
   */
  private sendText(text: string): void {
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
      if (this.socket !== socket) return;
      // No frame the host sends may break the app's side: a fault is logged and the frame refused.
      try {
        const frame: WireFrame =
          typeof event.data === 'string'
            ? readWireFrame(event.data)
            : { kind: 'refused', reason: 'the frame is binary', type: null, id: null };
        if (frame.kind === 'message') this.receive(socket, frame.message);
        else this.refuse(socket, frame);
      } catch (error) {
        AppLogger.warning(`a frame from the native host failed: ${reasonOf(error)}`, TAG);
        this.sendNow(socket, { type: 'replyError', id: null, code: FRAME_REFUSED, message: 'the frame could not be handled' });
      }
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      // The order matters: the field is cleared first so the next use makes a new socket, and the
      // old queue is emptied before the listen frames below are added, or they would be lost with
      // it.
      this.socket = null;
      this.dropQueued();
      this.failPending();
      // Listening channels are asked for again on the next socket.
      if (this.sinks.size > 0) {
        for (const channel of this.sinks.keys()) this.outbox.push(encodeWireMessage({ type: 'listen', channel }));
        this.ensureSocketLater();
      }
    };
    // A WebSocket reports a close after an error, so the cleanup is left to onclose.
    socket.onerror = () => {};
    return socket;
  }

  /**
   * Checks again after one second, because a call may have opened a socket meanwhile. If the new
   * attempt also closes while sinks remain, onclose schedules another.
   */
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

  /** Answers a frame that could not be read: its call if it names one, else with id null. */
  private refuse(socket: WebSocketLike, frame: Extract<WireFrame, { kind: 'refused' }>): void {
    AppLogger.warning(`refused a frame from the native host: ${frame.reason}`, TAG);
    // These kinds carry an id that invoke gave out, while the id of a call is the host's own. An
    // unreadable result for id 7 rejects call 7 while it is pending; if 7 was already settled, the
    // refusal goes to the host with id null.
    const answers = frame.type === 'result' || frame.type === 'error' || frame.type === 'notImplemented';
    if (frame.id !== null && frame.type === 'call') {
      this.sendNow(socket, { type: 'replyError', id: frame.id, code: FRAME_REFUSED, message: frame.reason });
    } else if (frame.id !== null && answers && this.pending.has(frame.id)) {
      this.takePending(frame.id)?.reject(new PlatformException(FRAME_REFUSED, frame.reason));
    } else {
      this.sendNow(socket, { type: 'replyError', id: null, code: FRAME_REFUSED, message: frame.reason });
    }
  }

  private takePending(id: number): Pending | null {
    const pending = this.pending.get(id) ?? null;
    this.pending.delete(id);
    return pending;
  }

  private receive(socket: WebSocketLike, message: WireMessage): void {
    switch (message.type) {
      case 'result':
        return this.takePending(message.id)?.resolve(message.result);
      case 'error':
        if (message.id === null) {
          // The host refused a frame of ours that named no call.
          AppLogger.warning(`the native host refused a frame with ${message.code}`, TAG);
          return;
        }
        return this.takePending(message.id)?.reject(new PlatformException(message.code, message.message, message.details));
      case 'notImplemented':
        return this.takePending(message.id)?.reject(new MissingPluginException('No implementation found on the native host'));
      case 'event':
        // The copy fixes the receivers on arrival, so a sink that adds or removes listeners
        // meanwhile does not change this round. A sink that throws ends the round and reaches the
        // catch in onmessage.
        for (const sink of [...(this.sinks.get(message.channel) ?? [])]) sink.onEvent(message.event);
        return;
      case 'eventError':
        for (const sink of [...(this.sinks.get(message.channel) ?? [])]) {
          sink.onError(new PlatformException(message.code, message.message, message.details));
        }
        return;
      case 'eventDone': {
        const sinks = [...(this.sinks.get(message.channel) ?? [])];
        // Removed before the sinks are told, so one that listens again from onDone starts a fresh
        // set and sends a new listen frame.
        this.sinks.delete(message.channel);
        for (const sink of sinks) sink.onDone();
        return;
      }
      case 'call':
        // Not awaited, so further frames are handled while a slow handler runs, and answers may
        // leave in another order than the calls came.
        void fireAndForget(channelsLogger, 'answering a device call failed: ', () =>
          this.answerCall(socket, message.id, message.channel, message.method, message.args),
        );
        return;
      default:
        // The app's own kinds of frame, sent back to it.
        this.refuse(socket, { kind: 'refused', reason: `the app takes no "${message.type}" frames`, type: null, id: null });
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
    // False means the reply could not be encoded. The host has had no answer for this id yet, so
    // it gets a plain error frame instead.
    if (this.sendNow(socket, reply)) return;
    this.sendNow(socket, { type: 'replyError', id, code: FRAME_NOT_SENT, message: 'the answer could not be sent' });
  }

  /** Sends on this socket if it is still the open one; false when the frame cannot be written. */
  private sendNow(socket: WebSocketLike, message: WireMessage): boolean {
    // Counts as done: the frame belonged to a connection that is gone or closing. Returning false
    // would make answerCall try a second frame.
    if (this.socket !== socket || socket.readyState !== OPEN) return true;
    let text: string;
    try {
      text = encodeWireMessage(message);
    } catch (error) {
      AppLogger.warning(`a "${message.type}" frame to the native host could not be sent: ${reasonOf(error)}`, TAG);
      return false;
    }
    socket.send(text);
    return true;
  }
}

/**
 * Only a WireValueError gives its message; another Error is cut down to its name, such as
 * TypeError.
 */
function reasonOf(error: unknown): string {
  return error instanceof WireValueError ? error.message : error instanceof Error ? error.name : 'unknown error';
}
