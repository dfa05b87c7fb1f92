import { systemTimers, type Timers } from '@kovit/connection_core';

/** The system keyboard may come back for a while after a hide: the call is sent again then. */
export const HIDE_REPEATS_MS: readonly number[] = Object.freeze([50, 150, 350]);
/** A burst asked for within this time of the last one's start is dropped. */
export const HIDE_GUARD_MS = 400;

/** Sends bursts of system keyboard hides; nothing more once disposed. */
export class SoftKeyboardHider {
  #guarded = false;
  #disposed = false;
  readonly #pending = new Set<unknown>();

  constructor(
    private readonly hide: () => void,
    private readonly timers: Timers = systemTimers,
  ) {}

  request(): void {
    if (this.#guarded || this.#disposed) return;
    this.#guarded = true;
    this.hide();
    for (const ms of HIDE_REPEATS_MS) this.#after(ms, () => this.hide());
    this.#after(HIDE_GUARD_MS, () => {
      this.#guarded = false;
    });
  }

  dispose(): void {
    this.#disposed = true;
    for (const handle of this.#pending) this.timers.clearTimeout(handle);
    this.#pending.clear();
  }

  #after(ms: number, run: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.#pending.delete(handle);
      if (!this.#disposed) run();
    }, ms);
    this.#pending.add(handle);
  }
}
