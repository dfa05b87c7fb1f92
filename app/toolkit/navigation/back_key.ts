// The one back-key handler: Escape and the browser's back button ask the navigator to go back
// (a pop guard may refuse; at the root nothing happens). A device's back key joins here later.
//
//   useEffect(() => listenBackKey(window, () => router.handleBack()), [router]);
//
// To see the browser's back button without leaving the page, one neutral history entry is kept on
// top of the page's own: same address, a marker as its state, nothing of the app's in it.

import { useEffect } from 'react';
import type { PageNavigator } from './navigator';

const marker = 'navigatorBackGuard';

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
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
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
