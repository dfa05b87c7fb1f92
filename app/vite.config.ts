import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig(({ mode }) => ({
  root: APP_DIR,
  plugins: [react()],
  define: developmentSecrets(mode),
  // The scanner starts its detector as a module worker, so the worker chunk is built as a module.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
}));
