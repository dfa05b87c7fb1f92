import type { ApiTimers } from '../api_timers';

interface Entry {
  readonly run: () => void;
  readonly ms: number;
  readonly due: number;
}

/** Timers that run only when a test moves their clock. */
export class ManualTimers implements ApiTimers {
  private readonly pending = new Set<Entry>();
  private clock = 0;

  setTimeout(run: () => void, ms: number): unknown {
    const entry = { run, ms, due: this.clock + ms };
    this.pending.add(entry);
    return entry;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as Entry);
  }

  now(): number {
    return this.clock;
  }

  /** The waits asked for and not yet run or cleared. */
  waits(): number[] {
    return [...this.pending].map((entry) => entry.ms);
  }

  /** Moves the clock, running each timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      const next = [...this.pending].filter((entry) => entry.due <= end).sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      this.pending.delete(next);
      this.clock = next.due;
      next.run();
    }
    this.clock = end;
  }
}
