/*
 * Runs the `.test.ts` files under src in Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'proxy_core',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
