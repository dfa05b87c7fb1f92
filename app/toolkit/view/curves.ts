// Easing curves as cubic Béziers, usable both by script-driven animations and by CSS transitions.

export interface Curve {
  /** Eased progress for linear progress t in [0, 1]; may leave [0, 1] for curves that overshoot. */
  (t: number): number;
  /** The same curve as a CSS timing function. */
  readonly css: string;
}

// Newton steps on x(s) = t, then bisection where the slope is too flat for Newton to converge.
function solveBezierX(x1: number, x2: number, t: number): number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  let s = t;
  for (let i = 0; i < 8; i++) {
    const error = x(s) - t;
    if (Math.abs(error) < 1e-6) return s;
    const slope = (3 * ax * s + 2 * bx) * s + cx;
    if (Math.abs(slope) < 1e-6) break;
    s -= error / slope;
  }
  let low = 0;
  let high = 1;
  s = t;
  for (let i = 0; i < 30 && high - low > 1e-7; i++) {
    if (x(s) < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return s;
}

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curve = (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = solveBezierX(x1, x2, t);
    return ((ay * s + by) * s + cy) * s;
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

const linearCurve = (t: number): number => Math.min(1, Math.max(0, t));

export const curves = Object.freeze({
  linear: Object.assign(linearCurve, { css: 'linear' }) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  // Winds back a little before it starts and overshoots before it settles.
  easeInOutBack: cubicBezier(0.68, -0.55, 0.265, 1.55),
});

export type CurveName = keyof typeof curves;
