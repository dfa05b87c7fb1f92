/*
 * Checks the metrics derived from a width and height, then the hook that follows a window. A plain
 * event target with size fields plays the window, so the test can change its size and announce it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readScreenMetrics, screenMetricsOf, useScreenMetrics, type MetricsWindow } from './screen_metrics';

afterEach(cleanup);

describe('screen metrics', () => {
  it.each([
    [360, 800, 360, false, 'portrait'],
    [800, 1280, 800, true, 'portrait'],
    [960, 540, 540, false, 'landscape'],
    [599, 1000, 599, false, 'portrait'],
    [1000, 600, 600, true, 'landscape'],
  ])('%i×%i: shortest side %i, tablet %s, %s', (width, height, shortest, isTablet, orientation) => {
    expect(screenMetricsOf(width, height)).toMatchObject({ shortestSide: shortest, isTablet, orientation });
  });

  it('follows resizes, with the same object while nothing changed', () => {
    const win = Object.assign(new EventTarget(), { innerWidth: 360, innerHeight: 800, devicePixelRatio: 2 }) as unknown as MetricsWindow & EventTarget &
      { innerWidth: number; innerHeight: number };
    // `useSyncExternalStore` compares snapshots by identity, so a fresh object on every read would
    // make it render without end.
    expect(readScreenMetrics(win)).toBe(readScreenMetrics(win));
    function Shown() {
      const m = useScreenMetrics(win);
      return <p data-testid="m">{`${m.width}x${m.height} ${m.orientation} ${m.isTablet}`}</p>;
    }
    render(<Shown />);
    expect(screen.getByTestId('m').textContent).toBe('360x800 portrait false');
    act(() => {
      win.innerWidth = 800;
      win.innerHeight = 360;
      // The hook reads the new size when this event arrives; the assignments alone notify no one.
      win.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('m').textContent).toBe('800x360 landscape false');
  });
});
