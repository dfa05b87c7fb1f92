/*
 * Sets up the app's test project in jsdom, with the plugins and zero inline limit of the Vite
 * config, so assets stay files here too.
 */
import { defineProject } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appFilesPlugin } from './build/app_file_tables.ts';

export default defineProject({
  plugins: [react(), ...appFilesPlugin()],
  build: { assetsInlineLimit: 0 },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['**/*.test.{ts,tsx}'],
    setupFiles: ['./presentation/testing/vitest_setup.ts'],
    exclude: ['node_modules/**', 'dist/**'],
  },
});
