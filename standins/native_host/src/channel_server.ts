/*
 * Runs an HTTP server that serves nothing but WebSocket upgrades and keeps a connection record per
 * open socket. A frame enters through accept, is decoded by readWireFrame and goes to receive: an
 * invoke runs through answer and run to its handler, while a reply settles a call the host made
 * earlier. Calls to pages start in callPages and wait in the calls map of their connection until a
 * reply, the timeout or the closing of the socket ends them. The set of connections is the state
 * that broadcasts, page calls, the page count and shutdown share; the socket's close event takes a
 * page out of it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { fireAndForget, lineLogger, type CoreLogger } from '@kovit/connection_core';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  FRAME_NOT_SENT,
  FRAME_REFUSED,
  encodeWireMessage,
  readWireFrame,
  type WireFrame,
  type WireMessage,
} from '@kovit/device_contract';
import { ChannelError, MethodNotImplemented } from './channel_error';
import type { InjectedFailures } from './injected_failures';
import { closeServer, listenOnLoopback } from './loopback';
import type { OriginPolicy } from './origin_policy';

// The app's channels over a WebSocket on 127.0.0.1: method calls from the page are answered by
// the handler of their channel, events go to every page that listens, and the host can call
// the page's own handlers.

/** One connected page. */
export interface Peer {
  readonly id: number;
}

/**
 * May return a plain value or a promise, since run awaits either. How it throws decides the
 * answer: MethodNotImplemented becomes "notImplemented", a ChannelError keeps its code and
 * details, and anything else goes out with the code "error".
 */
export type ChannelHandler = (method: string, args: unknown, peer: Peer) => Promise<unknown> | unknown;

/** What a page answered to a call from the host. */
export type PeerReply =
  | { readonly kind: 'result'; readonly result: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string | null }
  | { readonly kind: 'notImplemented' }
  | { readonly kind: 'noReply' };

export interface ChannelServerOptions {
  readonly origins: OriginPolicy;
  readonly handlers: ReadonlyMap<string, ChannelHandler>;
  /**
   * A page's listen for a channel outside this set is ignored without an answer.
   */
  readonly eventChannels: ReadonlySet<string>;
  readonly failures: InjectedFailures;
  readonly log: (line: string) => void;
  /** How long a call to a page waits for its reply. */
  readonly callTimeoutMs?: number;
  /**
   * Called after the page has left the connection set and its pending calls have been settled, so
   * pageCount no longer includes it.
   */
  readonly onPeerClosed?: (peer: Peer) => void;
}

interface Connection {
  readonly peer: Peer;
  readonly socket: WebSocket;
  /**
   * A set, so a repeated listen still delivers an event once, and one cancel ends it.
   */
  readonly listening: Set<string>;
  /**
   * Calls from the host that still wait, by the id the host gave them. The ids a page picks for
   * its own invokes are a separate series and are not kept here.
   */
  readonly calls: Map<number, (reply: PeerReply) => void>;
  nextCallId: number;
}

/**
 * The readyState of an open WebSocket; in other states frames are dropped instead of sent.
 */
const OPEN = 1;

export class ChannelServer {
  private readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private nextPeerId = 1;
  private readonly logger: CoreLogger;

  constructor(private readonly options: ChannelServerOptions) {
    this.logger = lineLogger(options.log);
    // A plain HTTP request gets 426, Upgrade Required, whatever its path.
    this.http = createServer((_request, response) => {
      response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only\n');
    });
    this.wss = new WebSocketServer({
      server: this.http,
      // Runs before the upgrade, so a refused origin gets a 403 and no connection record is made
      // for it.
      verifyClient: (info: { origin: string; req: IncomingMessage }, done: (ok: boolean, code?: number, message?: string) => void) => {
        const origin = info.req.headers.origin;
        if (this.options.origins.allowsPage(origin)) return done(true);
        // JSON.stringify keeps odd characters in the header from breaking the log line; a missing
        // origin is logged as null.
        this.options.log(`refused a connection from origin ${JSON.stringify(origin ?? null)}`);
        done(false, 403, 'Origin not allowed');
      },
    });
    this.wss.on('connection', (socket) => this.accept(socket));
  }

  listen(port: number): Promise<number> {
    return listenOnLoopback(this.http, port);
  }

  /** Sends the event to every page that listens on the channel. */
  broadcast(channel: string, event: unknown): void {
    for (const connection of this.connections) {
      // The result of send is ignored: a page whose socket is closing misses the event, and the
      // others still get it.
      if (connection.listening.has(channel)) this.send(connection, { type: 'event', channel, event });
    }
  }

  /** Calls the page handlers of the channel on every connected page and collects the replies. */
  callPages(channel: string, method: string, args: unknown): Promise<PeerReply[]> {
    // A silent or closed page yields "noReply" instead of a rejection, so it does not spoil the
    // other replies. They come in the order the pages connected; with no page open the result is
    // an empty list.
    return Promise.all([...this.connections].map((connection) => this.callPage(connection, channel, method, args)));
  }

  get pageCount(): number {
    return this.connections.size;
  }

  async close(): Promise<void> {
    // The sockets are cut without a closing handshake, as open ones would hold up the shutdown.
    // The HTTP server goes last because the WebSocket server was built on it and does not close
    // it.
    for (const connection of this.connections) connection.socket.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await closeServer(this.http);
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = {
      peer: Object.freeze({ id: this.nextPeerId++ }),
      socket,
      listening: new Set(),
      calls: new Map(),
      nextCallId: 1,
    };
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      // Whatever a page sends, the host stays up: a fault in reading or handling one frame is
      // logged and the frame refused.
      try {
        // A binary frame is refused undecoded. It has no id, so its refusal goes out with id null.
        const frame: WireFrame = isBinary
          ? { kind: 'refused', reason: 'the frame is binary', type: null, id: null }
          : readWireFrame(data.toString());
        if (frame.kind === 'message') this.receive(connection, frame.message);
        else this.refuse(connection, frame);
      } catch (error) {
        this.options.log(`a frame from page ${connection.peer.id} failed: ${messageOf(error)}`);
        this.send(connection, refusal(null, 'the frame could not be handled'));
      }
    });
    socket.on('close', () => {
      // Removal comes first, so that code run by the steps below no longer finds this page among
      // the connections.
      this.connections.delete(connection);
      // Each settler deletes its own entry while the loop runs, which a Map iterator allows.
      // Without this, callers would wait for the timeout.
      for (const settle of connection.calls.values()) settle({ kind: 'noReply' });
      connection.calls.clear();
      this.options.onPeerClosed?.(connection.peer);
    });
    // An "error" event without a listener would be thrown and could end the process. The cleanup
    // is left to "close", which follows.
    socket.on('error', () => {});
  }

  private receive(connection: Connection, message: WireMessage): void {
    switch (message.type) {
      case 'invoke':
        // Not awaited, so several invokes of a page can run at once and their answers may leave in
        // another order; the id pairs them up.
        void fireAndForget(this.logger, `answering ${message.channel} "${message.method}" failed: `, () =>
          this.answer(connection, message.id, message.channel, message.method, message.args),
        );
        return;
      case 'listen':
        if (this.options.eventChannels.has(message.channel)) connection.listening.add(message.channel);
        return;
      case 'cancel':
        connection.listening.delete(message.channel);
        return;
      case 'reply':
        return this.settle(connection, message.id, { kind: 'result', result: message.result });
      case 'replyError':
        // An error with id null belongs to no call, so there is nothing to settle and it is just
        // logged.
        if (message.id === null) {
          this.options.log(`page ${connection.peer.id} refused a frame of the host with ${message.code}`);
          return;
        }
        return this.settle(connection, message.id, { kind: 'error', code: message.code, message: message.message });
      case 'replyNotImplemented':
        return this.settle(connection, message.id, { kind: 'notImplemented' });
      default:
        // The host's own kinds of frame, sent back to it.
        return this.refuse(connection, { kind: 'refused', reason: `the host takes no "${message.type}" frames`, type: null, id: null });
    }
  }

  /** Answers a frame that could not be read: its call if it names one, else with id null. */
  private refuse(connection: Connection, frame: Extract<WireFrame, { kind: 'refused' }>): void {
    this.options.log(`refused a frame from page ${connection.peer.id}: ${frame.reason}`);
    // A broken invoke with id 7 is answered under id 7, so the page's call fails instead of
    // waiting. A broken reply to a pending host call 3 settles that call as an error. The rest,
    // such as a broken reply to a call that already timed out, gets a refusal with id null.
    if (frame.id !== null && frame.type === 'invoke') {
      this.send(connection, refusal(frame.id, frame.reason));
    } else if (frame.id !== null && connection.calls.has(frame.id) && frame.type?.startsWith('reply') === true) {
      this.settle(connection, frame.id, { kind: 'error', code: FRAME_REFUSED, message: frame.reason });
    } else {
      this.send(connection, refusal(null, frame.reason));
    }
  }

  private async answer(connection: Connection, id: number, channel: string, method: string, args: unknown) {
    const answer = await this.run(connection.peer, id, channel, method, args);
    let text: string;
    // A handler may return something that cannot be encoded. The substitute frame carries the same
    // id, so the page's call still ends.
    try {
      text = encodeWireMessage(answer);
    } catch (error) {
      this.options.log(`the answer to ${channel} "${method}" could not be sent: ${messageOf(error)}`);
      text = encodeWireMessage({
        type: 'error',
        id,
        code: FRAME_NOT_SENT,
        message: `the answer could not be sent: ${messageOf(error)}`,
        details: null,
      });
    }
    // The page may have gone while the handler ran; its answer is then dropped.
    if (connection.socket.readyState === OPEN) connection.socket.send(text);
  }

  private async run(peer: Peer, id: number, channel: string, method: string, args: unknown): Promise<WireMessage> {
    const handler = this.options.handlers.get(channel);
    if (handler === undefined) return { type: 'notImplemented', id };
    try {
      const injected = this.options.failures.take(channel, method);
      // Thrown inside the try, so an injected failure takes the same path as one from the handler,
      // which does not run.
      if (injected !== null) throw injected;
      return { type: 'result', id, result: (await handler(method, args, peer)) ?? null };
    } catch (error) {
      if (error instanceof MethodNotImplemented) return { type: 'notImplemented', id };
      const failure = error instanceof ChannelError ? error : new ChannelError('error', messageOf(error));
      // Only the method and the code: arguments and answers may hold configurations and links.
      this.options.log(`${channel} "${method}" failed with ${failure.code}`);
      return { type: 'error', id, code: failure.code, message: failure.message, details: failure.details };
    }
  }

  private callPage(connection: Connection, channel: string, method: string, args: unknown): Promise<PeerReply> {
    // Ids count per connection: two pages may both have a call 1, and a reply is looked up among
    // the calls of the page that sent it.
    const id = connection.nextCallId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle({ kind: 'noReply' }), this.options.callTimeoutMs ?? 5000);
      // The one exit for a reply, the timeout, a closed socket and a failed send. Deleting the
      // entry makes a later reply find nothing.
      const settle = (reply: PeerReply) => {
        clearTimeout(timer);
        connection.calls.delete(id);
        resolve(reply);
      };
      // Registered before sending, so a reply has an entry to meet.
      connection.calls.set(id, settle);
      if (!this.send(connection, { type: 'call', id, channel, method, args })) settle({ kind: 'noReply' });
    });
  }

  private settle(connection: Connection, id: number, reply: PeerReply): void {
    // An unknown id, such as that of a call already timed out, is ignored.
    connection.calls.get(id)?.(reply);
  }

  private send(connection: Connection, message: WireMessage): boolean {
    // True means the frame was handed to the socket, not that the page received it. False covers a
    // socket that is not open and a message that cannot be encoded.
    if (connection.socket.readyState !== OPEN) return false;
    let text: string;
    try {
      text = encodeWireMessage(message);
    } catch (error) {
      this.options.log(`a "${message.type}" frame to page ${connection.peer.id} could not be sent: ${messageOf(error)}`);
      return false;
    }
    connection.socket.send(text);
    return true;
  }
}

function refusal(id: number | null, reason: string): WireMessage {
  return { type: 'error', id, code: FRAME_REFUSED, message: reason, details: null };
}

function messageOf(error: unknown): string {
  // A thrown value that is not an Error is replaced by a fixed text, so its content reaches
  // neither the log nor the page.
  return error instanceof Error ? error.message : 'the call failed';
}
