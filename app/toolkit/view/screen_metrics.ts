// The screen as the layout sees it, in logical pixels, following resizes and rotations.
//
//   const { width, height, shortestSide, isTablet, orientation } = useScreenMetrics();

import { useSyncExternalStore } from 'react';

/** A device counts as a tablet from this shortest side on. */
export const TABLET_SHORTEST_SIDE = 600;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly shortestSide: number;
  readonly isTablet: boolean;
  readonly orientation: 'portrait' | 'landscape';
  readonly devicePixelRatio: number;
}

export type MetricsWindow = Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio' | 'addEventListener' | 'removeEventListener'>;

export function screenMetricsOf(width: number, height: number, devicePixelRatio = 1): ScreenMetrics {
  const shortestSide = Math.min(width, height);
  return Object.freeze({
    width,
    height,
    shortestSide,
    isTablet: shortestSide >= TABLET_SHORTEST_SIDE,
    orientation: width > height ? 'landscape' : 'portrait',
    devicePixelRatio,
  });
}

const lastSeen = new WeakMap<MetricsWindow, ScreenMetrics>();

/** The window's metrics now; the same object while nothing changed. */
export function readScreenMetrics(win: MetricsWindow): ScreenMetrics {
  const seen = lastSeen.get(win);
  const { innerWidth, innerHeight, devicePixelRatio } = win;
  const ratio = devicePixelRatio || 1;
  if (seen && seen.width === innerWidth && seen.height === innerHeight && seen.devicePixelRatio === ratio) return seen;
  const metrics = screenMetricsOf(innerWidth, innerHeight, ratio);
  lastSeen.set(win, metrics);
  return metrics;
}

export function useScreenMetrics(win: MetricsWindow = window): ScreenMetrics {
  return useSyncExternalStore(
    (onChange) => {
      win.addEventListener('resize', onChange);
      win.addEventListener('orientationchange', onChange);
      return () => {
        win.removeEventListener('resize', onChange);
        win.removeEventListener('orientationchange', onChange);
      };
    },
    () => readScreenMetrics(win),
    () => readScreenMetrics(win),
  );
}
