// A counter that moves whenever earlier text measurements may have gone stale: a font face
// finished loading, or the window changed size (which may change the page's scale).

import { useSyncExternalStore } from 'react';

let epoch = 0;
const listeners = new Set<() => void>();
let watching = false;

export function bumpMeasureEpoch(): void {
  epoch += 1;
  for (const listener of [...listeners]) listener();
}

function watchPage(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('resize', bumpMeasureEpoch);
  // jsdom has no font set.
  const fonts = document.fonts as FontFaceSet | undefined;
  if (fonts === undefined) return;
  fonts.addEventListener('loadingdone', bumpMeasureEpoch);
  fonts.ready.then(bumpMeasureEpoch, () => undefined);
}

export function subscribeMeasureEpoch(listener: () => void): () => void {
  watchPage();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const measureEpoch = (): number => epoch;

/** Rebuilds the caller whenever measurements may have changed. */
export function useMeasureEpoch(): number {
  return useSyncExternalStore(subscribeMeasureEpoch, measureEpoch, measureEpoch);
}
