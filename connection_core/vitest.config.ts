/*
 * Runs this package's `src` tests in Node as a named project.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'connection_core',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
