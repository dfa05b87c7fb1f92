/*
 * Runs the TypeScript tests under src in Node, without a DOM.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'device_contract',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
