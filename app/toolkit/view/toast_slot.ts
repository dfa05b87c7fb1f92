// A toast: one short message over everything for 3 s; a new one replaces the old and restarts the 3 s.

import { systemTimers, type Timers } from '@kovit/connection_core';

export const TOAST_MS = 3000;

export class ToastSlot {
  private text: string | null = null;
  private timer: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = systemTimers) {}

  get current(): string | null {
    return this.text;
  }

  show(text: string, ms: number = TOAST_MS): void {
    this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => this.set(null), ms);
    this.set(text);
  }

  hide(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.set(null);
  }

  /** Stops the timer: call it when the view that owns the slot goes. */
  dispose(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(text: string | null): void {
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }
}
