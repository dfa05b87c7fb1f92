/*
 * Gathers the repository's test projects into one Vitest run; lint alone is defined inline.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'device_contract',
      'connection_core',
      'app',
      'standins/proxy_core',
      'standins/native_host',
      'standins/backend',
      'scripts',
      { test: { name: 'lint', environment: 'node', include: ['lint/**/*.test.ts'] } },
    ],
  },
});
