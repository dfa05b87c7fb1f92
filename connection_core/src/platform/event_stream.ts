/**
 * A minimal broadcast event stream: listeners get the events that arrive while they listen, nothing
 * is buffered, and a stream may end. This is what the native side's status events travel on.
 *
 *   const controller = new BroadcastController<number>();
 *   const sub = controller.stream.listen((n) => ..., { onDone: () => ... });
 *   controller.add(1);
 *   sub.cancel();
 */

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface EventStream<T> {
  listen(onData: (event: T) => void, options?: StreamListenOptions): StreamSubscription;
}

interface Listener<T> {
  onData: (event: T) => void;
  onError: ((error: unknown) => void) | null;
  onDone: (() => void) | null;
}

export interface BroadcastControllerHooks {
  /** Called when the first listener arrives. */
  onListen?: () => void;
  /** Called when the last listener leaves. */
  onCancel?: () => void;
}

export class BroadcastController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;
  readonly stream: EventStream<T>;

  constructor(private readonly hooks: BroadcastControllerHooks = {}) {
    this.stream = { listen: (onData, options) => this.subscribe(onData, options) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: T): void {
    if (this.closed) return;
    // A copy, so that a listener that cancels or subscribes during delivery does not disturb it.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onData(event);
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onError?.(error);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
    if (listeners.length > 0) this.hooks.onCancel?.();
  }

  private subscribe(onData: (event: T) => void, options: StreamListenOptions = {}): StreamSubscription {
    if (this.closed) {
      const onDone = options.onDone;
      if (onDone) queueMicrotask(onDone);
      return { cancel: () => {} };
    }
    const listener: Listener<T> = {
      onData,
      onError: options.onError ?? null,
      onDone: options.onDone ?? null,
    };
    const first = this.listeners.size === 0;
    this.listeners.add(listener);
    if (first) this.hooks.onListen?.();
    return {
      cancel: () => {
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) this.hooks.onCancel?.();
      },
    };
  }
}

/** A stream that ends at once without events. */
export function emptyStream<T>(): EventStream<T> {
  return {
    listen(_onData, options = {}) {
      const onDone = options.onDone;
      if (onDone) queueMicrotask(onDone);
      return { cancel: () => {} };
    },
  };
}
