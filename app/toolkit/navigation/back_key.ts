// The one back-key handler: Escape, the device's Back (a "GoBack" keydown sent at the focused
// element) and the browser's back button ask the navigator to go back (a pop guard may refuse; at
// the root the navigator's root exit runs). A view that handles the key itself prevents its default.
//
//   useEffect(() => listenBackKey(window, () => router.handleBack()), [router]);
//
// To see the browser's back button without leaving the page, one neutral history entry is kept on
// top of the page's own: same address, a marker as its state, nothing of the app's in it.

import { useEffect } from 'react';
import type { PageNavigator } from './navigator';

const marker = 'navigatorBackGuard';

/** The key the device's Back enters as. */
export const DEVICE_BACK_KEY = 'GoBack';

const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', DEVICE_BACK_KEY]);

type BackKeyWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly history: Pick<History, 'pushState' | 'state'>;
};

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[marker] === true;
}

export function listenBackKey(win: BackKeyWindow, onBack: () => void): () => void {
  const arm = () => {
    if (!isMarked(win.history.state)) win.history.pushState({ [marker]: true }, '');
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // A view that used the key itself (default prevented) keeps it.
    if (!BACK_KEYS.has(event.key) || event.repeat || event.defaultPrevented) return;
    event.preventDefault();
    onBack();
  };
  const onPopState = () => {
    arm();
    onBack();
  };
  arm();
  win.addEventListener('keydown', onKeyDown);
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('keydown', onKeyDown);
    win.removeEventListener('popstate', onPopState);
  };
}

/** Sends the back key of this window to the navigator while the calling view is mounted. */
export function useBackKey(navigator: PageNavigator, win: BackKeyWindow = window): void {
  useEffect(() => listenBackKey(win, () => navigator.handleBack()), [navigator, win]);
}
