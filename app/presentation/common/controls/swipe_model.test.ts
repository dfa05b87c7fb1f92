/*
 * Checks the swipe arithmetic with plain numbers and no view: the fraction after a drag, the
 * outcome of a release, the row's shift, the settling time, the start of a drag and the measured
 * speed. Fractions run from 0, shut, to 1, open, across the 82 px delete area. Release speeds
 * count as positive toward the start edge.
 */
import { describe, expect, it } from 'vitest';
import { draggedFraction, releaseOpens, rowShift, settleMs, startsDrag, SwipeVelocity } from './swipe_model';

describe('a drag on a swipe row', () => {
  // 50 / 82 = 0.61 is over half and opens; 30 / 82 = 0.37 is not. The release speed is 0 here, so
  // the fraction alone decides.
  it.each([
    { case: '50 px toward the start opens on a slow release', dx: -50, direction: 'ltr', fraction: 0.61, opens: true },
    { case: '30 px toward the start closes on a slow release', dx: -30, direction: 'ltr', fraction: 0.37, opens: false },
    { case: 'right to left: 50 px to the right opens', dx: 50, direction: 'rtl', fraction: 0.61, opens: true },
    { case: 'right to left: a drag to the left does nothing', dx: -50, direction: 'rtl', fraction: 0, opens: false },
    { case: 'a drag toward the end of a closed row stays closed', dx: 40, direction: 'ltr', fraction: 0, opens: false },
    { case: 'past the delete area the fraction stops at 1', dx: -200, direction: 'ltr', fraction: 1, opens: true },
  ] as const)('$case', ({ dx, direction, fraction, opens }) => {
    const after = draggedFraction(0, dx, direction);
    expect(after).toBeCloseTo(fraction, 2);
    expect(releaseOpens(after, 0)).toBe(opens);
  });

  it('adds each movement to the fraction as it comes, clamping every step', () => {
    // Past the end and back: the overshoot is not remembered.
    const steps = [-60, -60, 41];
    // The steps give 0.73, then 1 after clamping, then 1 - 41 / 82 = 0.5. Adding the movements up
    // first would give 79 / 82 = 0.96 instead.
    expect(steps.reduce((fraction, dx) => draggedFraction(fraction, dx, 'ltr'), 0)).toBeCloseTo(0.5, 5);
  });

  // Both limits are strict: a speed must exceed 300 to override the fraction, and the fraction
  // must exceed 0.5 to stay open. The -300 case opens although its speed points to closing.
  it.each([
    { case: 'a fling toward the start after a short drag opens', fraction: 0.1, velocity: 301, opens: true },
    { case: 'a fling back from an open row closes', fraction: 0.9, velocity: -301, opens: false },
    { case: 'exactly 300 px/s is no fling: the fraction decides (open)', fraction: 0.6, velocity: -300, opens: true },
    { case: 'exactly 300 px/s is no fling: the fraction decides (closed)', fraction: 0.4, velocity: 300, opens: false },
    { case: 'half open closes', fraction: 0.5, velocity: 0, opens: false },
  ])('$case', ({ fraction, velocity, opens }) => {
    expect(releaseOpens(fraction, velocity)).toBe(opens);
  });

  it('moves the row toward the start edge by 82 px × the fraction', () => {
    expect(rowShift(0.5, 'ltr')).toBe(-41);
    expect(rowShift(1, 'rtl')).toBe(82);
  });

  it('settles in the part of 150 ms that matches the distance left', () => {
    // 0.39 of the travel is left, and 0.39 × 150 = 58.5 ms.
    expect(settleMs(0.61, 1, 150)).toBeCloseTo(58.5, 5);
    expect(settleMs(1, 0, 150)).toBe(150);
    expect(settleMs(0.3, 0.3, 150)).toBe(0);
  });

  // The slop must be exceeded, so 18 px of touch is not enough and 19 is. The vertical case passes
  // the slop with 20 px but loses to its 30 px of vertical travel.
  it.each([
    { case: 'a finger within the slop', dx: -18, dy: 0, type: 'touch', drags: false },
    { case: 'a finger past the slop', dx: -19, dy: 5, type: 'touch', drags: true },
    { case: 'a mostly vertical move', dx: 20, dy: 30, type: 'touch', drags: false },
    { case: 'a mouse, two pixels', dx: 2, dy: 0, type: 'mouse', drags: true },
  ])('$case starts a drag: $drags', ({ dx, dy, type, drags }) => {
    expect(startsDrag(dx, dy, type)).toBe(drags);
  });
});

describe('SwipeVelocity', () => {
  const track = (moves: [x: number, time: number][]) => {
    const velocity = new SwipeVelocity();
    for (const [x, time] of moves) velocity.add(x, time);
    return velocity;
  };

  it('measures the last 100 ms of moves in px/s', () => {
    // The slow start falls out of the window; the last 80 ms moved 40 px.
    const velocity = track([[0, 0], [2, 100], [10, 180], [30, 220], [50, 260]]);
    // At the newest sample, time 260, the ones at 0 and 100 are over 100 ms old and dropped. From
    // 180 to 260 the pointer went from 10 to 50: 40 px in 80 ms is 500 px/s.
    expect(velocity.at(260)).toBeCloseTo(500, 5);
  });

  it('is 0 once the finger rested before lifting, or with a single sample', () => {
    // Lifted 70 ms after the last move, over the 40 ms limit, so the earlier speed no longer
    // counts.
    expect(track([[0, 0], [-40, 50]]).at(120)).toBe(0);
    // One sample is both first and last; the equal times return 0 before they could become a zero
    // divisor.
    expect(track([[0, 0]]).at(0)).toBe(0);
  });
});
