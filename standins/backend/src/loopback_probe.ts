import { createServer } from 'node:net';

/**
 * Whether a listener can bind the address and port here (127.0.0.2 and up are not bindable on
 * every machine); port 0 asks for the address alone.
 */
export function canBind(address: string, port = 0): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, address, () => server.close(() => resolve(true)));
  });
}
