import { afterEach, beforeEach, expect } from 'vitest';

// Taken before any test installs fake timers.
const realSetImmediate = globalThis.setImmediate;

// A rejection nobody handles ends the app's process; make it fail the test that caused it.
export function failOnUnhandledRejections(): void {
  const seen: unknown[] = [];
  const record = (reason: unknown): void => {
    seen.push(reason);
  };
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', record);
  });
  afterEach(async () => {
    // Node reports a rejection once the microtasks after it have run.
    await new Promise<void>((resolve) => realSetImmediate(resolve));
    process.off('unhandledRejection', record);
    expect(seen, 'unhandled rejections').toEqual([]);
  });
}
