import { test as base, expect } from '@playwright/test';
import { startAppStack, type AppStack } from './app_stack';
import { guardLoopback } from './loopback_guard';

/**
 * Tests against the built app: each worker runs its own native host, backend and app server, and
 * a test fails when its page asked for anything off loopback.
 */
export interface AppStackOptions {
  /** Whether the native host answers as a TV set. */
  readonly tvHost: boolean;
}

export const test = base.extend<{ offLoopback: string[] }, AppStackOptions & { appStack: AppStack }>({
  tvHost: [false, { option: true, scope: 'worker' }],
  appStack: [
    async ({ tvHost }, provide) => {
      const stack = await startAppStack({ isTV: tvHost });
      try {
        await provide(stack);
      } finally {
        await stack.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  offLoopback: [
    async ({ page }, provide) => {
      const refused = await guardLoopback(page);
      await provide(refused);
      expect(refused, 'requests off loopback').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
