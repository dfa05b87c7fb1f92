import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * up: answers; refused: not listening, so connections are refused; reset: reads each request and
 * resets its connection; hang: reads each request and never answers.
 */
export type ListenerMode = 'up' | 'refused' | 'reset' | 'hang';

export const LISTENER_MODES: readonly ListenerMode[] = ['up', 'refused', 'reset', 'hang'];

export type ListenerKind = 'main' | 'admin' | 'subscription' | 'control';

export type RequestHandler = (request: IncomingMessage, response: ServerResponse, listener: SwitchableListener) => void;

// One HTTP listener on a loopback address. Plain node:http keeps the request target as sent,
// so a path with two slashes in a row reaches the routes unchanged.
export class SwitchableListener {
  private currentMode: ListenerMode = 'up';
  private boundPort: number | null = null;
  private readonly server: Server;

  constructor(
    readonly name: string,
    readonly kind: ListenerKind,
    readonly address: string,
    private readonly requestedPort: number,
    handler: RequestHandler,
  ) {
    this.server = createServer((request, response) => handler(request, response, this));
  }

  get mode(): ListenerMode {
    return this.currentMode;
  }

  get port(): number {
    if (this.boundPort === null) throw new Error(`listener ${this.name} has not started`);
    return this.boundPort;
  }

  /** "http://address:port", without a path. */
  get origin(): string {
    return `http://${this.address}:${this.port}`;
  }

  async start(): Promise<void> {
    await this.listen(this.requestedPort);
    this.boundPort = (this.server.address() as AddressInfo).port;
  }

  async setMode(mode: ListenerMode): Promise<void> {
    const wasListening = this.currentMode !== 'refused';
    this.currentMode = mode;
    if (mode === 'refused' && wasListening) await this.stopListening();
    if (mode !== 'refused' && !wasListening) await this.listen(this.port);
  }

  async close(): Promise<void> {
    if (this.currentMode !== 'refused') await this.stopListening();
    this.currentMode = 'refused';
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const fail = (error: Error): void => reject(error);
      this.server.once('error', fail);
      this.server.listen(port, this.address, () => {
        this.server.off('error', fail);
        resolve();
      });
    });
  }

  private stopListening(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // Hanging and idle kept-alive connections go too: a closed listener holds nothing open.
      this.server.closeAllConnections();
    });
  }
}
