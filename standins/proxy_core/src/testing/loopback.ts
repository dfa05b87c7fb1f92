import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';

// Servers to probe, all on 127.0.0.1: a listener that accepts connections, and a port that is
// closed (a listener opened to take a free port and closed again).

export interface Listener {
  readonly port: number;
  close(): Promise<void>;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

export async function openListener(): Promise<Listener> {
  const server = createServer((socket) => socket.destroy());
  const port = await listen(server);
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export async function closedPort(): Promise<number> {
  const listener = await openListener();
  await listener.close();
  return listener.port;
}
