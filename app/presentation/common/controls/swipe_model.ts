// The arithmetic of a swipe-to-delete row, apart from any view: how far a drag opens the row,
// where a release sends it, how long the settling takes, and how fast the finger moved.

/** The width of the delete area, which is how far an open row is moved aside. */
export const SWIPE_OPEN_DISTANCE = 82;
/** Above this speed (px/s) a release follows the fling, whatever the fraction. */
export const SWIPE_FLING_VELOCITY = 300;
/** A finger must travel this far along the line before the row takes the gesture. */
export const SWIPE_TOUCH_SLOP = 18;
/** A mouse drags at once. */
export const SWIPE_MOUSE_SLOP = 1;

export type LineDirection = 'ltr' | 'rtl';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** A horizontal movement counted positive toward the start edge of the line. */
export function towardStart(dx: number, direction: LineDirection): number {
  return direction === 'rtl' ? dx : -dx;
}

/** The open fraction after a horizontal movement of `dx` px, clamped to 0…1. */
export function draggedFraction(fraction: number, dx: number, direction: LineDirection): number {
  return clamp01(fraction + towardStart(dx, direction) / SWIPE_OPEN_DISTANCE);
}

/** Whether a release with `velocity` (px/s toward the start) leaves the row open. */
export function releaseOpens(fraction: number, velocity: number): boolean {
  if (Math.abs(velocity) > SWIPE_FLING_VELOCITY) return velocity > 0;
  return fraction > 0.5;
}

/** A partial travel takes the matching part of the full travel's time. */
export function settleMs(from: number, to: number, fullTravelMs: number): number {
  return Math.abs(to - from) * fullTravelMs;
}

/** The row's horizontal shift in px: toward the start edge, left in LTR, right in RTL. */
export function rowShift(fraction: number, direction: LineDirection): number {
  const shift = fraction * SWIPE_OPEN_DISTANCE;
  return direction === 'rtl' ? shift : -shift;
}

/** Whether a pointer that moved (dx, dy) from where it went down has started a horizontal drag. */
export function startsDrag(dx: number, dy: number, pointerType: string): boolean {
  const slop = pointerType === 'mouse' ? SWIPE_MOUSE_SLOP : SWIPE_TOUCH_SLOP;
  return Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy);
}

// Samples older than this before the newest one say nothing of the speed at release.
const VELOCITY_HORIZON_MS = 100;
// A finger that has rested this long before lifting has stopped.
const STOPPED_AFTER_MS = 40;

/** The horizontal speed of a pointer from its last moves, in px/s. */
export class SwipeVelocity {
  private samples: { x: number; time: number }[] = [];

  add(x: number, time: number): void {
    this.samples.push({ x, time });
    const newest = time;
    this.samples = this.samples.filter((sample) => newest - sample.time <= VELOCITY_HORIZON_MS);
  }

  /** The speed at `now`: 0 with fewer than two samples or when the pointer has rested. */
  at(now: number): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (first === undefined || last === undefined || last.time === first.time) return 0;
    if (now - last.time > STOPPED_AFTER_MS) return 0;
    return ((last.x - first.x) / (last.time - first.time)) * 1000;
  }
}
