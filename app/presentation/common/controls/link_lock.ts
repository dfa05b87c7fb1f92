import { fireAndForget, type CoreLogger, type Timers } from '@kovit/connection_core';

/** How long the link rows of one dialog ignore taps after one of them was used. */
export const LINK_LOCK_MS = 800;

/**
 * One lock for the link rows of a dialog: a row's action runs only while the lock is free, and
 * takes it for `LINK_LOCK_MS`, so a double tap opens one outside page. The action is not waited
 * for; its failure, also one thrown at once, is logged and the lock still frees on time.
 */
export class LinkLock {
  readonly #timers: Timers;
  readonly #logger: CoreLogger;
  readonly #onChange: (busy: boolean) => void;
  #busy = false;
  #release: unknown = null;
  #disposed = false;

  constructor(timers: Timers, logger: CoreLogger, onChange: (busy: boolean) => void) {
    this.#timers = timers;
    this.#logger = logger;
    this.#onChange = onChange;
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** Runs the action unless the lock is held; false when it was ignored. */
  run(action: () => unknown): boolean {
    if (this.#busy || this.#disposed) return false;
    this.#busy = true;
    this.#onChange(true);
    void fireAndForget(this.#logger, 'Link action failed: ', async () => {
      await action();
    });
    this.#release = this.#timers.setTimeout(() => {
      this.#release = null;
      this.#busy = false;
      this.#onChange(false);
    }, LINK_LOCK_MS);
    return true;
  }

  /** The dialog has gone: a pending release does nothing. */
  dispose(): void {
    this.#disposed = true;
    if (this.#release !== null) this.#timers.clearTimeout(this.#release);
    this.#release = null;
  }
}
