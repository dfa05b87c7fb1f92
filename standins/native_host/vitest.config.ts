/*
 * Declares the Vitest project that runs the src tests under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'native_host',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
