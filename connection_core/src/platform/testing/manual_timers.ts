import type { Timers } from '../timers';

interface Entry {
  readonly run: () => unknown;
  readonly ms: number;
  readonly repeats: boolean;
  due: number;
}

/** Timers that run only when a test moves their clock; the clock starts at 0. */
export class ManualTimers implements Timers {
  private readonly pending = new Set<Entry>();
  private clock = 0;

  setTimeout(run: () => unknown, ms: number): unknown {
    return this.arm(run, ms, false);
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as Entry);
  }

  setInterval(run: () => unknown, ms: number): unknown {
    return this.arm(run, ms, true);
  }

  clearInterval(handle: unknown): void {
    this.pending.delete(handle as Entry);
  }

  now(): number {
    return this.clock;
  }

  /** The waits asked for and not yet run or cleared, in the order asked. */
  waits(): number[] {
    return [...this.pending].map((entry) => entry.ms);
  }

  /** Moves the clock, running each timer that falls due on the way, in order. */
  advance(ms: number): void {
    this.runUntil(this.clock + ms);
  }

  /** Runs every timer pending now, in order, moving the clock to the last one's time. */
  runAll(): void {
    const waiting = [...this.pending];
    if (waiting.length === 0) return;
    this.runUntil(Math.max(...waiting.map((entry) => entry.due)), new Set(waiting));
  }

  private arm(run: () => unknown, ms: number, repeats: boolean): Entry {
    const entry: Entry = { run, ms, repeats, due: this.clock + Math.max(0, ms) };
    this.pending.add(entry);
    return entry;
  }

  // `only` limits the run to those entries; a repeating one then runs once.
  private runUntil(end: number, only: Set<Entry> | null = null): void {
    for (;;) {
      let next: Entry | null = null;
      for (const entry of this.pending) {
        if (entry.due > end || (only !== null && !only.has(entry))) continue;
        if (next === null || entry.due < next.due) next = entry;
      }
      if (next === null) break;
      this.clock = next.due;
      only?.delete(next);
      if (next.repeats) next.due += Math.max(1, next.ms);
      else this.pending.delete(next);
      next.run();
    }
    this.clock = Math.max(this.clock, end);
  }
}
