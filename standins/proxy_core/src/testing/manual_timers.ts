import type { CoreTimers } from '../timers';

// Timers that run only when a test says so, and a clock that moves only when told.
export class ManualTimers implements CoreTimers {
  private readonly pending = new Set<{ run: () => void; ms: number }>();
  private clock = 0;

  setTimeout(run: () => void, ms: number): unknown {
    const entry = { run, ms };
    this.pending.add(entry);
    return entry;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as { run: () => void; ms: number });
  }

  now(): number {
    return this.clock;
  }

  advanceClock(ms: number): void {
    this.clock += ms;
  }

  /** The waits asked for and not yet run or cleared. */
  waits(): number[] {
    return [...this.pending].map((entry) => entry.ms);
  }

  runAll(): void {
    const due = [...this.pending];
    this.pending.clear();
    for (const entry of due) entry.run();
  }
}
