import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

// A path, not an import: Vite reads the app's own config from its folder.
export const APP_CONFIG_FILE = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));
export const GALLERY_MODE = 'gallery';

/** Builds the app (with its gallery, unless another mode is asked) into `outDir`, with the build settings given. */
export async function buildApp(
  outDir: string,
  settings: Readonly<Record<string, string>> = {},
  mode: string = GALLERY_MODE,
): Promise<void> {
  const saved = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    await build({ configFile: APP_CONFIG_FILE, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const HARNESS_CONFIG_FILE = fileURLToPath(new URL('../harness/vite.config.ts', import.meta.url));

/** Builds the test harness into "harness/" of a built app, so that it shares the app's origin. */
export async function buildHarnessBeside(appOutDir: string): Promise<void> {
  await build({
    configFile: HARNESS_CONFIG_FILE,
    base: '/harness/',
    logLevel: 'warn',
    build: { outDir: join(appOutDir, 'harness'), emptyOutDir: true },
  });
}

/** Serves a built app on 127.0.0.1 (port 0: any free one). */
export async function serveApp(outDir: string, port = 0): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    configFile: APP_CONFIG_FILE,
    mode: GALLERY_MODE,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The app server reported no address');
  return { server, url };
}
