import { defineConfig } from 'vite';

// The test page: built once before the run and served on loopback ports.
export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'warn',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
});
