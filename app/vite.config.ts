import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appFilesPlugin } from './build/app_file_tables.ts';

const APP_DIR = import.meta.dirname;

// The stand-in backend's development values of the app's secrets. Only development builds get
// them, and only where the environment gives none; a production build takes its own.
const DEV_SECRETS: Readonly<Record<string, string>> = {
  VITE_APP_SECRET: 'appSecret',
  VITE_QR_SECRET_CODE: 'qrSecretCode',
};

function developmentSecrets(mode: string): Record<string, string> {
  if (mode !== 'development') return {};
  const env = loadEnv(mode, APP_DIR, 'VITE_');
  const path = createRequire(import.meta.url).resolve('@kovit/backend/dev_settings.json');
  const file = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  const define: Record<string, string> = {};
  for (const [name, key] of Object.entries(DEV_SECRETS)) {
    const value = file[key];
    if ((env[name] ?? '') === '' && typeof value === 'string') define[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  return define;
}

/** The mode that builds the gallery beside the app; a production build never holds it. */
export const GALLERY_MODE = 'gallery';

export default defineConfig(({ mode }) => ({
  root: APP_DIR,
  plugins: [react(), ...appFilesPlugin()],
  define: developmentSecrets(mode),
  // The scanner starts its detector as a module worker, so the worker chunk is built as a module.
  worker: { format: 'es' },
  build: {
    outDir: mode === GALLERY_MODE ? 'dist-gallery' : 'dist',
    emptyOutDir: true,
    rollupOptions:
      mode === GALLERY_MODE ? { input: { main: `${APP_DIR}/index.html`, gallery: `${APP_DIR}/gallery/index.html` } } : {},
    // Pictures and fonts stay files: inlined, every flag would weigh on the entry script.
    assetsInlineLimit: 0,
  },
}));
