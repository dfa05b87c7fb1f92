// React bindings of the state container, on useSyncExternalStore.
//
//   <ProviderScope container={container}><App /></ProviderScope>
//   const keys = useWatch(vpnKeysProvider);          // re-renders on each new state
//   const notifier = useHolder(vpnKeysProvider);     // the holder, for calling its operations
//   useListen(connectionProvider, (previous, next) => ...);   // a callback per change, no render
//   const container = useContainer();                // one-time reads inside handlers

import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ProviderContainer } from './container';
import type { HolderLike, HolderProvider, ListenOptions, Readable, SettableProvider, ValueListener } from './provider';
import type { SettableHolder } from './state_holder';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: { readonly container: ProviderContainer; readonly children?: ReactNode }) {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no ProviderScope above this view');
  return container;
}

const holdOnly = () => {};

export function useWatch<T>(global: Readable<T>): T {
  const container = useContainer();
  // React subscribes below in a passive effect, which a browser may run only after a timer queued
  // during the render; holding the value from the commit on keeps an auto-disposed one from being
  // dropped by that timer and made again.
  useLayoutEffect(() => container.listen(global, holdOnly), [container, global]);
  const subscribe = useCallback((onChange: () => void) => container.listen(global, () => onChange()), [container, global]);
  const snapshot = useCallback(() => container.read(global), [container, global]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function useHolder<H extends HolderLike<unknown>>(global: HolderProvider<H>): H;
export function useHolder<T>(global: SettableProvider<T>): SettableHolder<T>;
export function useHolder(global: { readonly holder: Readable<unknown> }): unknown {
  return useWatch(global.holder);
}

export function useListen<T>(global: Readable<T>, listener: ValueListener<T>, options: ListenOptions = {}): void {
  const container = useContainer();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  const fireImmediately = options.fireImmediately ?? false;
  useEffect(
    () => container.listen(global, (previous, next) => latest.current(previous, next), { fireImmediately }),
    [container, global, fireImmediately],
  );
}
