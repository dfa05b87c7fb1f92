// Hooks for views under a navigator.
//
//   const navigator = useNavigator();              // push, pop, go, showDialog ...
//   const { params, query, extra } = useRouteState();
//   usePopGuard(!busy, () => showBusyHint());      // refuse the back key while busy
//   const stillShown = useStillShown();
//   await save(); if (!stillShown()) return;       // an asynchronous step whose screen is gone does nothing

import { useCallback, useContext, useEffect, useRef } from 'react';
import type { PageNavigator } from './navigator';
import { EntryContext, NavigatorContext } from './navigator_context';
import type { RouteState } from './route';

export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no navigator above this view');
  return navigator;
}

export function useRouteState(): RouteState {
  const route = useContext(EntryContext)?.route;
  if (!route) throw new Error('useRouteState: this view is not inside a routed page');
  return route;
}

/**
 * While the calling view is mounted, the back key is refused unless `canPop`; `onPopRefused`
 * runs on each refusal. Inside a page or dialog it counts while that entry is on top; outside
 * every page it counts always.
 */
export function usePopGuard(canPop: boolean, onPopRefused?: () => void): void {
  const navigator = useNavigator();
  const owner = useContext(EntryContext)?.key ?? null;
  const latest = useRef({ canPop, onPopRefused });
  useEffect(() => {
    latest.current = { canPop, onPopRefused };
  });
  useEffect(
    () =>
      navigator.addPopGuard(owner, {
        canPop: () => latest.current.canPop,
        onPopRefused: () => latest.current.onPopRefused?.(),
      }),
    [navigator, owner],
  );
}

/**
 * A check for asynchronous steps: true while the calling view is mounted and its stack entry is
 * still in the navigator (a page below the top counts as shown).
 */
export function useStillShown(): () => boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (entry === null || navigator === null || navigator.contains(entry.key)),
    [navigator, entry],
  );
}
