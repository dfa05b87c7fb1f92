// A selected part of another global's value: watching it rebuilds only when that part changes
// (by deep equality), not on every new state of the whole.
//
//   const selectBypassedApps = (state: SplitTunnelingState) => state.bypassedApps;
//   const apps = useWatch(select(splitTunnelingProvider, selectBypassedApps));
//
// The same global and selector function give the same selection, so define selectors once
// (outside render) for a selection that lives as long as its watchers.

import { dequal } from 'dequal';
import type { Node, Readable } from './provider';

const selections = new WeakMap<Node<unknown>, WeakMap<(value: never) => unknown, Readable<unknown>>>();

export function select<T, R>(global: Readable<T>, selector: (value: T) => R): Readable<R> {
  let bySelector = selections.get(global.node);
  if (bySelector === undefined) {
    bySelector = new WeakMap();
    selections.set(global.node, bySelector);
  }
  const known = bySelector.get(selector);
  if (known !== undefined) return known as Readable<R>;
  const node: Node<R> = {
    name: `${global.node.name}.select`,
    // Dropped with its last watcher: selections are cheap to make again.
    autoDispose: true,
    build: (ref) => {
      const next = selector(ref.watch(global));
      const previous = ref.previous() as R | null;
      // The previous part, unchanged, keeps those who watch it from rebuilding.
      return previous !== null && dequal(previous, next) ? previous : next;
    },
  };
  const selection: Readable<R> = Object.freeze({ node, source: node as Node<unknown> });
  bySelector.set(selector, selection);
  return selection;
}
