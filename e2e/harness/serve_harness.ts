import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

async function serve(): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({ configFile, preview: { host: '127.0.0.1', port: 0, strictPort: true } });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The harness server reported no address');
  return { server, url };
}

/**
 * Builds the harness page and serves it twice: once on the origin the tests treat as the app's,
 * and once on another loopback port, as a page of some other site would be.
 */
export default async function serveHarness(): Promise<() => Promise<void>> {
  await build({ configFile });
  const [app, foreign] = await Promise.all([serve(), serve()]);
  process.env.E2E_HARNESS_URL = app.url;
  process.env.E2E_FOREIGN_URL = foreign.url;
  return async () => {
    await Promise.all([app.server.close(), foreign.server.close()]);
  };
}
