// Script-driven smooth scrolling with our own durations and curves. Calling it again for the same
// element while it moves re-targets: the new run starts where the element is now.

import { browserFrameClock, type FrameClock } from './frame_clock';
import { motionMs, motions, type Motion, type MotionUse } from './motion';

export interface ScrollTarget {
  readonly top?: number;
  readonly left?: number;
}

export interface AnimateScrollOptions {
  readonly motion?: MotionUse | Motion;
  readonly clock?: FrameClock;
}

interface Run {
  readonly clock: FrameClock;
  frame: number;
  finish: () => void;
}

const running = new WeakMap<Element, Run>();

const clampTo = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));

/**
 * Scrolls `element` to `target` and resolves when it arrives or when a later call takes over.
 * Targets are clamped to the scrollable range.
 */
export function animateScroll(element: Element, target: ScrollTarget, options: AnimateScrollOptions = {}): Promise<void> {
  const clock = options.clock ?? browserFrameClock;
  const use = options.motion ?? 'ensureVisible';
  const { curve } = typeof use === 'string' ? motions[use] : use;
  const ms = motionMs(use);
  const previous = running.get(element);
  if (previous !== undefined) {
    previous.clock.cancel(previous.frame);
    previous.finish();
  }
  const fromTop = element.scrollTop;
  const fromLeft = element.scrollLeft;
  const toTop = clampTo(target.top ?? fromTop, element.scrollHeight - element.clientHeight);
  const toLeft = clampTo(target.left ?? fromLeft, element.scrollWidth - element.clientWidth);
  if (ms <= 0 || (toTop === fromTop && toLeft === fromLeft)) {
    element.scrollTop = toTop;
    element.scrollLeft = toLeft;
    running.delete(element);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const run: Run = { clock, frame: 0, finish: resolve };
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / ms);
      const eased = curve(t);
      element.scrollTop = fromTop + (toTop - fromTop) * eased;
      element.scrollLeft = fromLeft + (toLeft - fromLeft) * eased;
      if (t < 1) {
        run.frame = clock.request(step);
        return;
      }
      running.delete(element);
      resolve();
    };
    run.frame = clock.request(step);
    running.set(element, run);
  });
}

/**
 * Scrolls `container` so that `child` stands at `alignment` of the visible part (0 top, 0.5 centred,
 * 1 bottom), vertically.
 */
export function ensureVisible(
  child: Element,
  container: Element,
  alignment = 0.5,
  options: AnimateScrollOptions = {},
): Promise<void> {
  const childBox = child.getBoundingClientRect();
  const containerBox = container.getBoundingClientRect();
  const offset = childBox.top - containerBox.top + container.scrollTop;
  const top = offset - (container.clientHeight - childBox.height) * alignment;
  return animateScroll(container, { top }, options);
}
