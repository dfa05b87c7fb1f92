import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '@kovit/backend';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { buildApp, buildHarnessBeside, serveApp } from './built_app';
import { reservePort } from './free_port';

export interface AppStack {
  /** The built app's address, ending "/"; the gallery is at "gallery/" below it. */
  readonly appUrl: string;
  readonly host: NativeHost;
  readonly backend: RunningBackend;
  close(): Promise<void>;
}

/**
 * The native host and the backend on free ports, and the app built against them and served on a
 * port of its own that both allow. The test harness is served beside it, at "harness/" on the
 * app's origin, so that a test can prepare what the app finds in its storage.
 */
export async function startAppStack(options: { readonly isTV?: boolean } = {}): Promise<AppStack> {
  const work = await mkdtemp(join(tmpdir(), 'kovit-e2e-app-'));
  const reserved = await reservePort();
  const { port } = reserved;
  const origin = `http://127.0.0.1:${port}`;
  const closers: Array<() => Promise<unknown>> = [() => rm(work, { recursive: true, force: true }), () => reserved.release()];
  const close = async () => {
    for (const step of closers.reverse()) await step().catch(() => undefined);
  };
  try {
    const host = await startNativeHost({
      dataDir: join(work, 'host'),
      allowedOrigins: [origin],
      isTV: options.isTV ?? false,
      log: () => undefined,
    });
    closers.push(() => host.close());
    const backend = await startBackend({ mainPorts: [0], adminPort: 0, subscriptionPort: 0, controlPort: 0, allowedOrigins: [origin] });
    closers.push(() => backend.close());
    const outDir = join(work, 'app');
    await buildApp(outDir, {
      VITE_APP_ENVIRONMENT: 'development',
      VITE_NATIVE_HOST_URL: host.url,
      VITE_CONNECTIVITY_CHECK_URL: host.checkUrl,
      VITE_DEV_API_DOMAINS: backend.mainApiUrls.join(','),
      VITE_DEV_ADMIN_API_URL: backend.adminApiUrl,
      // A development push id, so that push runs over the host's channel rather than the stub.
      VITE_PUSH_APP_ID: '1:0:web:development',
    });
    await buildHarnessBeside(outDir);
    await reserved.release();
    const app = await serveApp(outDir, port);
    closers.push(() => app.server.close());
    return { appUrl: app.url, host, backend, close };
  } catch (error) {
    await close();
    throw error;
  }
}
