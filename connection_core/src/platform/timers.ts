/**
 * Timers and a clock for measuring, injectable so that tests move time themselves. A callback
 * may answer a promise, which the timers ignore; a test driver may await it.
 */
export interface Timers {
  setTimeout(run: () => unknown, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => unknown, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Milliseconds from an arbitrary origin; only differences mean something. */
  now(): number;
}

type TimeoutHandle = ReturnType<typeof setTimeout>;

// Looked up on every call, so that fake timers installed after start-up take effect.
export const systemTimers: Timers = Object.freeze({
  setTimeout: (run: () => unknown, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as TimeoutHandle),
  setInterval: (run: () => unknown, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as TimeoutHandle),
  now: () => performance.now(),
});

/** Completes after `ms` on the given timers. */
export function delay(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}
