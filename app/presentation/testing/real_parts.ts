import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '@kovit/backend';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { APP_ORIGIN } from '@kovit/native_host/testing';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { closeStandinClient, openStandinClient, type StandinClient } from '../../data/datasources/remote/testing/standin_client';
import { WebSocketChannelTransport, type WebSocketLike } from '../../platform/channels/websocket_transport';

/** The running stand-ins of one test: the backend (shared by the file), a native host and the app's ends of both. */
export interface RealParts {
  readonly backend: RunningBackend;
  readonly host: NativeHost;
  readonly transport: WebSocketChannelTransport;
  /** The backend client over the Node HTTP port, on manual timers, with the log captured. */
  readonly open: StandinClient;
}

/**
 * Starts the stand-in backend for the test file and a fresh native host (in a data folder of its
 * own) for each test, and closes them after. Call at the top of the file; read `parts()` in tests.
 * A test's own clean-up registered later runs before these, while the stand-ins still answer.
 */
export function realParts(dirPrefix: string): () => RealParts {
  let backend: RunningBackend | null = null;
  let current: (RealParts & { readonly dataDir: string }) | null = null;

  beforeAll(async () => {
    backend = await startBackend({ mainPorts: [0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    if (backend === null) throw new Error('the stand-in backend did not start');
    const dataDir = await mkdtemp(join(tmpdir(), dirPrefix));
    const host = await startNativeHost({ dataDir, log: () => {} });
    const transport = new WebSocketChannelTransport(host.url, (url) => new WebSocket(url, { origin: APP_ORIGIN }) as unknown as WebSocketLike);
    const open = await openStandinClient(backend);
    current = { backend, host, transport, open, dataDir };
  });
  afterEach(async () => {
    if (current === null) return;
    const { open, transport, host, dataDir } = current;
    current = null;
    closeStandinClient(open);
    transport.close();
    await host.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  return () => {
    if (current === null) throw new Error('the stand-ins run only inside a test');
    return current;
  };
}
