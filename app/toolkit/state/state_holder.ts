// A state holder: an object with operations and one current state. Every assignment of a new
// state (compared by identity, so a fresh object of equal content counts) is published to the
// holder's subscribers; the container forwards it to everyone who watches or listens.
//
//   class CounterNotifier extends StateHolder<number> {
//     constructor() { super(0); }
//     increment(): void { this.state = this.state + 1; }
//   }
//
// Subclasses that own timers or subscriptions override `dispose` and call `super.dispose()`.

export type StateListener<S> = (state: S) => void;

export class StateHolder<S> {
  #state: S;
  #listeners = new Set<StateListener<S>>();
  #disposed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    // A holder that was let go keeps its last state but tells no one.
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** False once the container has let the holder go. */
  get mounted(): boolean {
    return !this.#disposed;
  }

  subscribe(listener: StateListener<S>): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** The holder of a settable value: any reader may assign `state`. */
export class SettableHolder<T> extends StateHolder<T> {
  override get state(): T {
    return super.state;
  }

  override set state(next: T) {
    super.state = next;
  }
}
