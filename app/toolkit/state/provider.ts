// Globals of the state container. Each global says how its value is made; a container makes it
// on first use and keeps it.
//
//   const storageProvider = provider(() => new StorageDataSourceImpl(), { name: 'storageProvider' });
//   const alertProvider = settableProvider<Alert | null>(() => null, { name: 'alertProvider' });
//   const masksProvider = asyncProvider((ref) => ref.watch(repoProvider).getMasks());
//   const keysProvider = holderProvider((ref) => new VpnKeysNotifier(ref));
//   const maskProvider = family((token: string) => holderProvider((ref) => new MaskNotifier(ref, token)));
//   const offeredProvider = asyncProvider((ref) => load(ref), { keepPreviousData: true }); // no loading flash on reload
//   const bypassed = ref.watch(select(splitTunnelingProvider, selectBypassedApps));     // only that part
//
// Reading a global gives its value: the value of a plain global, the value of a settable one, the
// `AsyncValue` of an asynchronous one, the current state of a holder. `settable.holder` and
// `holder.holder` give the holder object (assign `state` on a settable one); `async.future` gives a
// promise of the data. `overrideWith` swaps a builder in a test container.

import { dequal } from 'dequal';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from './async_value';
import { SettableHolder } from './state_holder';

export interface ListenOptions {
  /** Call the listener once at once with the current value (previous: null). */
  readonly fireImmediately?: boolean;
}

export type ValueListener<T> = (previous: T | null, next: T) => void;

/** What a builder (and a holder that keeps it) uses to reach other globals. */
export interface Ref {
  read<T>(global: Readable<T>): T;
  /** Reads and makes this value depend on the other: a change makes this one again. */
  watch<T>(global: Readable<T>): T;
  listen<T>(global: Readable<T>, listener: ValueListener<T>, options?: ListenOptions): () => void;
  invalidate(global: Readable<unknown>): void;
  /** Runs when this value is dropped: rebuilt, invalidated, auto-disposed or the container ends. */
  onDispose(hook: () => void): void;
}

/** The container's own extension of `Ref`, used by the kinds below. */
export interface BuildRef extends Ref {
  /** Replaces this value from outside its builder (a holder's new state, an async result). */
  setSelf(value: unknown): void;
  /** The value this builder made before, while it makes the next one; null on the first build or after a failure. */
  previous(): unknown;
}

export interface Node<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly build: (ref: BuildRef) => T;
}

/** Anything a container can read, watch or listen to. */
export interface Readable<T> {
  /** The node whose value is read. */
  readonly node: Node<T>;
  /** The node that invalidation and overrides act on. */
  readonly source: Node<unknown>;
}

export interface Override {
  readonly node: Node<unknown>;
  readonly build: (ref: BuildRef) => unknown;
}

export interface ProviderOptions {
  readonly name?: string;
  /** Drop the value when its last watcher or listener leaves; it is made again on the next use. */
  readonly autoDispose?: boolean;
}

export interface ValueProvider<T> extends Readable<T> {
  overrideWith(build: (ref: Ref) => T): Override;
}

export interface SettableProvider<T> extends Readable<T> {
  readonly holder: Readable<SettableHolder<T>>;
  overrideWith(initial: (ref: Ref) => T): Override;
}

/** What the container needs of a holder; every `StateHolder` is one. */
export interface HolderLike<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  dispose(): void;
}

export type StateOf<H> = H extends HolderLike<infer S> ? S : never;

export interface HolderProvider<H extends HolderLike<unknown>> extends Readable<StateOf<H>> {
  readonly holder: Readable<H>;
  overrideWith(create: (ref: Ref) => H): Override;
}

export interface AsyncProviderOptions extends ProviderOptions {
  /** While it loads again (invalidated, or a watched value changed), keep showing the last data. */
  readonly keepPreviousData?: boolean;
}

export interface AsyncProvider<T> extends Readable<AsyncValue<T>> {
  readonly future: Readable<Promise<T>>;
  overrideWith(build: (ref: Ref) => Promise<T>): Override;
}

let unnamed = 0;

function nameOf(options: ProviderOptions | undefined): string {
  if (options?.name) return options.name;
  unnamed += 1;
  return `provider#${unnamed}`;
}

function readable<T>(node: Node<T>, source: Node<unknown>): Readable<T> {
  return Object.freeze({ node, source });
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): ValueProvider<T> {
  const node: Node<T> = { name: nameOf(options), autoDispose: options?.autoDispose ?? false, build };
  return Object.freeze({
    node,
    source: node,
    overrideWith: (replacement: (ref: Ref) => T): Override => ({ node, build: replacement }),
  });
}

function holderBuild<H extends HolderLike<unknown>>(create: (ref: Ref) => H) {
  return (ref: BuildRef): H => {
    const holder = create(ref);
    ref.onDispose(() => holder.dispose());
    return holder;
  };
}

/** The state of a holder node, following each state the holder publishes. */
function stateNode<S>(holder: Readable<HolderLike<S>>, name: string, autoDispose: boolean): Node<S> {
  return {
    name,
    autoDispose,
    build: (ref) => {
      const current = ref.watch(holder);
      ref.onDispose(current.subscribe((state) => ref.setSelf(state)));
      return current.state;
    },
  };
}

export function holderProvider<H extends HolderLike<unknown>>(
  create: (ref: Ref) => H,
  options?: ProviderOptions,
): HolderProvider<H> {
  const name = nameOf(options);
  const autoDispose = options?.autoDispose ?? false;
  const holderNode: Node<H> = { name: `${name}.holder`, autoDispose, build: holderBuild(create) };
  const holder = readable(holderNode, holderNode);
  const node = stateNode(holder as Readable<HolderLike<StateOf<H>>>, name, autoDispose);
  return Object.freeze({
    node,
    source: holderNode,
    holder,
    overrideWith: (replacement: (ref: Ref) => H): Override => ({
      node: holderNode,
      build: holderBuild(replacement),
    }),
  });
}

export function settableProvider<T>(initial: (ref: Ref) => T, options?: ProviderOptions): SettableProvider<T> {
  const make = (init: (ref: Ref) => T) => holderBuild((ref) => new SettableHolder(init(ref)));
  const name = nameOf(options);
  const autoDispose = options?.autoDispose ?? false;
  const holderNode: Node<SettableHolder<T>> = { name: `${name}.holder`, autoDispose, build: make(initial) };
  const holder = readable(holderNode, holderNode);
  return Object.freeze({
    node: stateNode(holder, name, autoDispose),
    source: holderNode,
    holder,
    overrideWith: (replacement: (ref: Ref) => T): Override => ({ node: holderNode, build: make(replacement) }),
  });
}

function futureBuild<T>(build: (ref: Ref) => Promise<T>) {
  return (ref: BuildRef): Promise<T> => {
    let future: Promise<T>;
    try {
      future = Promise.resolve(build(ref));
    } catch (error) {
      future = Promise.reject(error);
    }
    // The failure is kept as the error state of the value; nobody has to await the promise.
    future.catch(() => {});
    return future;
  };
}

export function asyncProvider<T>(build: (ref: Ref) => Promise<T>, options?: AsyncProviderOptions): AsyncProvider<T> {
  const name = nameOf(options);
  const autoDispose = options?.autoDispose ?? false;
  const keepPreviousData = options?.keepPreviousData ?? false;
  const futureNode: Node<Promise<T>> = { name: `${name}.future`, autoDispose, build: futureBuild(build) };
  const future = readable(futureNode, futureNode);
  const node: Node<AsyncValue<T>> = {
    name,
    autoDispose,
    build: (ref) => {
      let live = true;
      ref.onDispose(() => {
        live = false;
      });
      ref.watch(future).then(
        (value) => live && ref.setSelf(asyncData(value)),
        (error: unknown) => live && ref.setSelf(asyncError(error)),
      );
      const previous = keepPreviousData ? (ref.previous() as AsyncValue<T> | null) : null;
      return previous?.status === 'data' ? previous : asyncLoading;
    },
  };
  return Object.freeze({
    node,
    source: futureNode,
    future,
    overrideWith: (replacement: (ref: Ref) => Promise<T>): Override => ({
      node: futureNode,
      build: futureBuild(replacement),
    }),
  });
}

/**
 * One global per argument, memoised by the argument's value (primitives by identity, objects and
 * arrays by deep equality), so `family(token)` is the same global on every call.
 */
export function family<A, P>(make: (arg: A) => P): (arg: A) => P {
  const byPrimitive = new Map<unknown, P>();
  const byValue: { arg: A; member: P }[] = [];
  return (arg: A): P => {
    if (arg === null || (typeof arg !== 'object' && typeof arg !== 'function')) {
      let member = byPrimitive.get(arg);
      if (member === undefined) {
        member = make(arg);
        byPrimitive.set(arg, member);
      }
      return member;
    }
    const found = byValue.find((entry) => dequal(entry.arg, arg));
    if (found) return found.member;
    const member = make(arg);
    byValue.push({ arg, member });
    return member;
  };
}
