/*
 * Wraps starting and stopping a Node server in promises, so that a caller can await the bound port
 * or the end of closing.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Listens on 127.0.0.1 only; port 0 takes a free one. Gives the port. */
export async function listenOnLoopback(server: Server, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Once listening, a later error must not vanish into the settled promise.
      server.off('error', reject);
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

export function closeServer(server: Server): Promise<void> {
  // Connections still open would hold back the `close` callback.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
