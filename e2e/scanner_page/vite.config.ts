import { defineConfig } from 'vite';

// The scanner page: the toolkit's scanner and QR drawing, built before the browser tests.
export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'warn',
  worker: { format: 'es' },
  build: { outDir: 'dist', emptyOutDir: true },
});
