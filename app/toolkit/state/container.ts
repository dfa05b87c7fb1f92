// The state container: one per run. It makes each global's value on first use and keeps it.
//
//   const container = new ProviderContainer();            // tests: { overrides: [p.overrideWith(...)] }
//   container.read(keysProvider);                         // the holder's state
//   container.read(keysProvider.holder).addKey(text);     // the holder itself
//   const stop = container.listen(keysProvider, (previous, next) => ..., { fireImmediately: true });
//   container.invalidate(masksProvider);                  // made again now if watched or listened, else on next use
//
// A builder's `ref.watch` records a dependency; when that value changes the builder runs again
// (its old value's `onDispose` hooks first) and those who watch or listen are told. Values that
// nobody listens to are made again lazily, on their next read. An `autoDispose` global is dropped a
// tick after its last watcher leaves, so an unsubscribe followed by a subscribe in the same tick
// (React's StrictMode) keeps it. A builder that reads itself through others fails with
// `ProviderCycleError`; a builder that throws leaves `ProviderBuildError` to every read.

import { Element, type ListenerRecord } from './element';
import { ProviderBuildError, ProviderCycleError } from './errors';
import type { BuildRef, ListenOptions, Node, Override, Readable, ValueListener } from './provider';

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  /** Runs a deferred task a tick later; auto-disposal uses it. */
  readonly defer?: (task: () => void) => void;
  /** Where errors of dispose hooks and listeners go; they never stop the others. */
  readonly reportError?: (error: unknown) => void;
}

interface Notice {
  readonly record: ListenerRecord;
  readonly previous: unknown;
  readonly next: unknown;
}

export class ProviderContainer {
  readonly #elements = new Map<Node<unknown>, Element>();
  readonly #overrides = new Map<Node<unknown>, Node<unknown>['build']>();
  readonly #defer: (task: () => void) => void;
  readonly #reportError: (error: unknown) => void;
  readonly #building: Element[] = [];
  readonly #stale: Element[] = [];
  readonly #notices: Notice[] = [];
  #settling = false;
  #disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const override of options.overrides ?? []) this.#overrides.set(override.node, override.build);
    this.#defer = options.defer ?? ((task) => setTimeout(task, 0));
    this.#reportError = options.reportError ?? ((error) => console.error(error));
  }

  read<T>(global: Readable<T>): T {
    const element = this.#element(global.node);
    this.#update(element);
    this.#scheduleDisposal(element);
    this.#settle();
    return this.#valueOf(element) as T;
  }

  listen<T>(global: Readable<T>, listener: ValueListener<T>, options: ListenOptions = {}): () => void {
    const element = this.#element(global.node);
    this.#update(element);
    const record: ListenerRecord = { listener: listener as ValueListener<unknown>, active: true };
    element.listeners.add(record);
    // Reported like any listener error, so the caller still gets the way to stop listening.
    if (options.fireImmediately && element.failure === null) this.#guard(() => listener(null, element.value as T));
    this.#settle();
    return () => {
      if (!record.active) return;
      record.active = false;
      element.listeners.delete(record);
      this.#scheduleDisposal(element);
    };
  }

  invalidate(global: Readable<unknown>): void {
    const element = this.#elements.get(global.source);
    if (!element || element.status === 'unbuilt') return;
    if (element.status === 'building') throw new ProviderCycleError([element.node.name, element.node.name]);
    this.#release(element);
    element.status = 'dirty';
    // Something watches it (a listener or a builder): it is made again at once.
    if (element.subscriberCount > 0) this.#stale.push(element);
    this.#markDependents(element);
    this.#scheduleDisposal(element);
    this.#settle();
  }

  /** Drops every value (running its hooks); the container is not used afterwards. */
  dispose(): void {
    this.#disposed = true;
    for (const element of [...this.#elements.values()]) this.#drop(element);
  }

  #element(node: Node<unknown>): Element {
    if (this.#disposed) throw new Error('The container was disposed');
    let element = this.#elements.get(node);
    if (!element) {
      element = new Element(node, this.#overrides.get(node) ?? node.build);
      this.#elements.set(node, element);
    }
    return element;
  }

  #valueOf(element: Element): unknown {
    if (element.failure) throw element.failure.error;
    return element.value;
  }

  /** Brings an element up to date: made again when it is dirty or a watched value changed. */
  #update(element: Element): void {
    if (element.status === 'building') {
      const start = this.#building.indexOf(element);
      throw new ProviderCycleError([...this.#building.slice(start), element].map((e) => e.node.name));
    }
    if (element.status === 'check') {
      for (const [dep, seen] of element.deps) {
        this.#update(dep);
        if (dep.version !== seen) {
          element.status = 'dirty';
          break;
        }
      }
      if (element.status === 'check') element.status = 'clean';
    }
    if (element.status === 'dirty' || element.status === 'unbuilt') this.#rebuild(element);
  }

  #rebuild(element: Element): void {
    this.#release(element);
    const wasBuilt = element.hasValue;
    const hadValue = wasBuilt && element.failure === null;
    const previous = hadValue ? element.value : null;
    const ref = this.#ref(element, element.generation);
    element.status = 'building';
    this.#building.push(element);
    let value: unknown = null;
    let failure: { error: unknown } | null = null;
    try {
      value = element.build(ref);
    } catch (error) {
      const passOn = error instanceof ProviderCycleError || error instanceof ProviderBuildError;
      failure = { error: passOn ? error : new ProviderBuildError(element.node.name, error) };
    } finally {
      this.#building.pop();
    }
    element.status = 'clean';
    element.hasValue = true;
    element.failure = failure;
    element.value = value;
    const changed = failure !== null || !hadValue || !Object.is(previous, value);
    if (changed) element.version += 1;
    // Listeners hear of new values, also of one that follows a failure (previous: null).
    if (changed && failure === null && wasBuilt) this.#notify(element, previous, value);
  }

  /**
   * Runs the hooks of the current value and forgets what it watched. When the element itself is
   * dropped, auto-disposed values that only it kept alive go with it (already a tick later).
   */
  #release(element: Element, cascade = false): void {
    element.generation += 1;
    const hooks = element.hooks;
    element.hooks = [];
    for (const hook of hooks) this.#guard(hook);
    for (const dep of element.deps.keys()) {
      dep.dependents.delete(element);
      if (!cascade) this.#scheduleDisposal(dep);
      else if (dep.node.autoDispose && dep.subscriberCount === 0 && !dep.dropped) this.#drop(dep);
    }
    element.deps.clear();
  }

  #ref(element: Element, generation: number): BuildRef {
    const live = () => element.generation === generation && !element.dropped;
    const mustBeLive = (what: string) => {
      if (!live()) throw new Error(`${what} on ${element.node.name} after its value was dropped`);
    };
    return {
      read: (global) => this.read(global),
      watch: (global) => {
        if (!live()) return this.read(global);
        const dep = this.#element(global.node);
        this.#update(dep);
        element.deps.set(dep, dep.version);
        dep.dependents.add(element);
        return this.#valueOf(dep) as never;
      },
      listen: (global, listener, options) => {
        mustBeLive('listen');
        const stop = this.listen(global, listener, options);
        element.hooks.push(stop);
        return stop;
      },
      invalidate: (global) => this.invalidate(global),
      onDispose: (hook) => {
        mustBeLive('onDispose');
        element.hooks.push(hook);
      },
      // Read while building: the element still holds the value being replaced.
      previous: () => (element.hasValue && element.failure === null ? element.value : null),
      setSelf: (value) => {
        if (!live() || element.status === 'building' || Object.is(value, element.value)) return;
        const previous = element.value;
        element.value = value;
        element.failure = null;
        element.version += 1;
        this.#notify(element, previous, value);
        this.#markDependents(element);
        this.#settle();
      },
    };
  }

  #notify(element: Element, previous: unknown, next: unknown): void {
    for (const record of element.listeners) this.#notices.push({ record, previous, next });
  }

  #markDependents(element: Element): void {
    for (const dependent of element.dependents) {
      if (dependent.status !== 'clean') continue;
      dependent.status = 'check';
      if (dependent.listeners.size > 0) this.#stale.push(dependent);
      this.#markDependents(dependent);
    }
  }

  /** After a change: makes listened values again, then tells listeners, until all is quiet. */
  #settle(): void {
    if (this.#settling || this.#building.length > 0) return;
    this.#settling = true;
    try {
      while (this.#stale.length > 0 || this.#notices.length > 0) {
        const element = this.#stale.shift();
        if (element) {
          if (!element.dropped && element.subscriberCount > 0) this.#guard(() => this.#update(element));
          continue;
        }
        const notice = this.#notices.shift();
        if (notice?.record.active) this.#guard(() => notice.record.listener(notice.previous, notice.next));
      }
    } finally {
      this.#settling = false;
    }
  }

  #scheduleDisposal(element: Element): void {
    if (!element.node.autoDispose || element.disposalScheduled || element.subscriberCount > 0) return;
    element.disposalScheduled = true;
    this.#defer(() => {
      element.disposalScheduled = false;
      if (element.subscriberCount === 0 && this.#elements.get(element.node) === element) this.#drop(element);
    });
  }

  #drop(element: Element): void {
    element.dropped = true;
    this.#elements.delete(element.node);
    this.#release(element, true);
    element.status = 'unbuilt';
  }

  #guard(task: () => void): void {
    try {
      task();
    } catch (error) {
      this.#reportError(error);
    }
  }
}
