// A liveness probe whose answers a test gives, one pending call at a time or all at once.
export class FakeProbe {
  answer = true;
  /** When set, the next call fails with it. */
  failNext: Error | null = null;
  calls = 0;
  private held: ((alive: boolean) => void)[] = [];
  /** While set, calls wait until `release`. */
  holding = false;

  readonly probe = (): Promise<boolean> => {
    this.calls += 1;
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) return Promise.reject(failure);
    if (!this.holding) return Promise.resolve(this.answer);
    return new Promise<boolean>((resolve) => this.held.push(resolve));
  };

  release(alive: boolean): void {
    const waiting = this.held;
    this.held = [];
    for (const resolve of waiting) resolve(alive);
  }
}
