// Snack bars: short messages at the bottom of a page, shown one after another, each for 3 s.

import { systemTimers, type Timers } from '@kovit/connection_core';

export const SNACK_BAR_MS = 3000;

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly ms: number;
}

export class SnackBarQueue {
  private readonly waiting: SnackBar[] = [];
  private shown: SnackBar | null = null;
  private timer: unknown = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = systemTimers) {}

  /** The snack bar on screen, or null. */
  get current(): SnackBar | null {
    return this.shown;
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Queues a message; it shows once those before it have gone. */
  show(text: string, ms: number = SNACK_BAR_MS): SnackBar {
    const bar = Object.freeze({ id: this.nextId++, text, ms });
    this.waiting.push(bar);
    if (this.shown === null) this.advance();
    return bar;
  }

  /** Takes the shown snack bar down early; the next one follows. */
  hideCurrent(): void {
    if (this.shown === null) return;
    this.timers.clearTimeout(this.timer);
    this.advance();
  }

  /** Drops the shown one and every waiting one. */
  clear(): void {
    this.waiting.length = 0;
    if (this.shown !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.setShown(null);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    this.timer = next === null ? null : this.timers.setTimeout(() => this.advance(), next.ms);
    this.setShown(next);
  }

  private setShown(bar: SnackBar | null): void {
    this.shown = bar;
    for (const listener of [...this.listeners]) listener();
  }
}
