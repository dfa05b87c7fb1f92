import { createServer } from 'node:net';

/** Whether this machine lets a listener bind the address (127.0.0.2 and up are not everywhere). */
export function loopbackAddressBindable(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(0, address, () => server.close(() => resolve(true)));
  });
}
