/*
 * Checks the shared motion scale, the durations and CSS strings derived from it, and the shape of
 * the easing curves. The scale lives in the module, so it goes back to 0 after each test; the
 * first test relies on that being the starting value in test mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { curves } from './curves';
import { motionCustomProperties, motionMs, motionScale, setMotionScale, transition } from './motion';

afterEach(() => setMotionScale(0));

describe('motion', () => {
  it('runs unit tests with every animation finished at once', () => {
    expect(motionScale()).toBe(0);
    expect(motionMs('routeSlide')).toBe(0);
  });

  it('scales every duration by the global factor', () => {
    setMotionScale(1);
    expect(motionMs('routeSlide')).toBe(200);
    expect(transition('toggleKnob', 'left', 'background-color')).toBe(
      `left 150ms ${curves.easeInOut.css}, background-color 150ms ${curves.easeInOut.css}`,
    );
    // Doubles the base durations: 1500 becomes 3000 and 200 becomes 400.
    setMotionScale(2);
    expect(motionMs('loadingTurn')).toBe(3000);
    expect(motionCustomProperties()['--motion-route-slide']).toBe('400ms');
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the scale %s', (value) => {
    expect(() => setMotionScale(value)).toThrow(RangeError);
  });
});

describe('curves', () => {
  it.each(Object.entries(curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('matches known points of the Bézier curves', () => {
    // The control points (0.42, 0) and (0.58, 1) mirror each other about the centre, so the curve
    // passes through (0.5, 0.5).
    expect(curves.easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(curves.easeOut(0.5)).toBeGreaterThan(0.5);
    // The back curve winds below 0 early and overshoots 1 late.
    expect(curves.easeInOutBack(0.1)).toBeLessThan(0);
    expect(curves.easeInOutBack(0.9)).toBeGreaterThan(1);
  });
});
