import { WebSocketChannelTransport, type MethodCallHandler, type WebSocketLike } from '@kovit/app/platform';
import { CONNECT_STATE_CHANNEL } from '@kovit/device_contract';
import { WebSocket } from 'ws';

// A page of the app as the host sees it: the app's own WebSocket transport, sending the Origin a
// browser would, with the status events it has received.

export const APP_ORIGIN = 'http://localhost:5173';

export interface AppPage {
  readonly transport: WebSocketChannelTransport;
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  handle(channel: string, handler: MethodCallHandler): void;
  /** The status events received so far. */
  readonly events: Record<string, unknown>[];
  /** Resolves with the first event, counted from the start, whose status is this one. */
  nextStatus(status: string, after?: number): Promise<Record<string, unknown>>;
  close(): void;
}

export function openAppPage(url: string, origin: string = APP_ORIGIN): AppPage {
  const transport = new WebSocketChannelTransport(url, (u) => new WebSocket(u, { origin }) as unknown as WebSocketLike);
  const events: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  transport.listen(CONNECT_STATE_CHANNEL, {
    onEvent: (event) => {
      events.push(event as Record<string, unknown>);
      for (const wake of [...waiters]) wake();
    },
    onError: () => {},
    onDone: () => {},
  });
  return {
    transport,
    events,
    invoke: (channel, method, args = null) => transport.invoke(channel, method, args),
    handle: (channel, handler) => transport.setMethodCallHandler(channel, handler),
    nextStatus: (status, after = 0) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no ${status} event came; got ${JSON.stringify(events.map((e) => e['status']))}`));
        }, 3000);
        const check = () => {
          const found = events.slice(after).find((event) => event['status'] === status);
          if (found === undefined) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(found);
        };
        waiters.add(check);
        check();
      }),
    close: () => transport.close(),
  };
}
