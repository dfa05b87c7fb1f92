// Pop guards: a view may refuse the back key while it is shown. A guard belongs to one stack entry
// (it counts only while that entry is on top) or, registered outside every page, to the whole app.

export interface PopGuard {
  readonly canPop: () => boolean;
  /** Runs when the back key was refused by this guard. */
  readonly onPopRefused?: (() => void) | null;
}

export class PopGuards {
  readonly #guards: { owner: string | null; guard: PopGuard }[] = [];

  add(owner: string | null, guard: PopGuard): () => void {
    const record = { owner, guard };
    this.#guards.push(record);
    return () => {
      const index = this.#guards.indexOf(record);
      if (index >= 0) this.#guards.splice(index, 1);
    };
  }

  /** The guards of the owner that refuse now; empty when the pop may go on. */
  refusing(owner: string | null): PopGuard[] {
    return this.#guards.filter((r) => r.owner === owner && !r.guard.canPop()).map((r) => r.guard);
  }
}
