import { createServer } from 'node:net';

export interface ReservedPort {
  readonly port: number;
  /** Lets the port go, just before the server that is to take it starts. */
  release(): Promise<void>;
}

/**
 * A port on 127.0.0.1, held by a listening socket until released, so that the ephemeral ports the
 * stand-ins (or other test workers) bind meanwhile can never be this one.
 */
export function reservePort(): Promise<ReservedPort> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      let released: Promise<void> | null = null;
      resolve({
        port,
        release: () => (released ??= new Promise<void>((done) => server.close(() => done()))),
      });
    });
  });
}
