// The clock and timers of the stand-in core, injectable so tests need not wait for real time.

export interface CoreTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds from an arbitrary origin, for measuring. */
  now(): number;
}

export const systemCoreTimers: CoreTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};
