/*
 * Drives scrolling by hand through a manual clock, so positions can be checked at exact times. The
 * motion scale is shared module state and is 0 in unit tests, so it is set to 1 before each test
 * and back to 0 after. Tests of the jump set it to 0 again themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { animateScroll, ensureVisible } from './animate_scroll';
import { ManualFrameClock } from './frame_clock';
import { setMotionScale } from './motion';

function scroller(): HTMLDivElement {
  const element = document.createElement('div');
  // Own properties stand in for layout sizes. They give a range of 1000 - 200 = 800 vertically and
  // 0 horizontally.
  Object.defineProperties(element, {
    scrollHeight: { value: 1000 },
    clientHeight: { value: 200 },
    scrollWidth: { value: 100 },
    clientWidth: { value: 100 },
  });
  return element;
}

let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock();
  setMotionScale(1);
});
afterEach(() => setMotionScale(0));

describe('animateScroll', () => {
  it('moves along the curve and ends exactly on the target', async () => {
    const element = scroller();
    let done = false;
    const arrived = animateScroll(element, { top: 400 }, { clock, motion: 'routeFade' }).then(() => (done = true));
    clock.advance(16); // the first frame fixes the start time
    // The run started at 16, so at 116 it is 100 / 200 = 0.5 of the way along a linear curve: 400
    // * 0.5 = 200.
    clock.advance(100);
    expect(element.scrollTop).toBeCloseTo(200, 0);
    clock.runFrames();
    await arrived;
    expect(done).toBe(true);
    expect(element.scrollTop).toBe(400);
  });

  it('re-targets from where the element stands, and settles the earlier call', async () => {
    const element = scroller();
    const first = animateScroll(element, { top: 400 }, { clock, motion: 'routeFade' });
    clock.advance(16);
    clock.advance(100);
    const midway = element.scrollTop;
    const second = animateScroll(element, { top: 0 }, { clock, motion: 'routeFade' });
    // Resolves although 400 was not reached: the second call cancels the first run's frame and
    // finishes its promise, which leaves one pending frame.
    await first;
    expect(clock.pendingFrames).toBe(1);
    clock.advance(16);
    expect(element.scrollTop).toBeCloseTo(midway, 5);
    clock.runFrames();
    await second;
    expect(element.scrollTop).toBe(0);
  });

  it('clamps to the scrollable range and jumps when motion is off', async () => {
    setMotionScale(0);
    const element = scroller();
    await animateScroll(element, { top: 5000 }, { clock });
    expect(element.scrollTop).toBe(800);
    expect(clock.pendingFrames).toBe(0);
  });

  it('centres a child in its container', async () => {
    setMotionScale(0);
    const container = scroller();
    const child = document.createElement('div');
    container.append(child);
    container.getBoundingClientRect = () => new DOMRect(0, 0, 100, 200);
    child.getBoundingClientRect = () => new DOMRect(0, 500, 100, 40);
    await ensureVisible(child, container, 0.5, { clock });
    // The child's offset is 500, and centring leaves (200 - 40) * 0.5 = 80 above it, so the target
    // is 420, inside the range.
    expect(container.scrollTop).toBe(500 - 80);
  });
});
