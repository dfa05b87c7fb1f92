// Every animation's duration and curve, named by what it animates, and one scale over them all
// (0 in tests and for people who ask for reduced motion: everything then jumps to its end, and a
// repeating one shows a still frame instead of running with a period of 0).

import { curves, type Curve } from './curves';

export interface Motion {
  readonly ms: number;
  readonly curve: Curve;
}

const motion = (ms: number, curve: Curve): Motion => Object.freeze({ ms, curve });

export const motions = Object.freeze({
  /** Dialog and page routes sliding in from the right edge. */
  routeSlide: motion(200, curves.easeOut),
  /** Dialogs that fade in over their barrier. */
  routeFade: motion(200, curves.linear),
  /** Small confirm dialogs that fade (the TV's remove-site dialog). */
  quickFade: motion(150, curves.linear),
  /** Theme changes of the whole app. */
  themeChange: motion(200, curves.linear),
  /** The pixel switch's knob crossing the track. */
  toggleKnob: motion(150, curves.easeInOut),
  /** A swipe-to-delete row opening or closing over its full travel. */
  swipeRow: motion(150, curves.linear),
  /** The phone shell moving between its tab pages. */
  tabPage: motion(250, curves.easeInOut),
  /** The connect button's colour. */
  connectColour: motion(250, curves.linear),
  /** An expand arrow turning. */
  expandTurn: motion(150, curves.linear),
  /** The search area growing or shrinking. */
  searchArea: motion(160, curves.easeOut),
  /** Colour, fill and scale of a TV control gaining or losing focus. */
  tvFocus: motion(200, curves.linear),
  /** The scale of a focused TV button. */
  tvFocusButtonScale: motion(150, curves.linear),
  /** The size of the TV's focused pill. */
  tvPillSize: motion(200, curves.easeOut),
  /** Scrolling a focused row into view. */
  ensureVisible: motion(200, curves.easeInOut),
  /** One turn of the TV's loading picture. */
  loadingTurn: motion(1500, curves.easeInOutBack),
  /** One cycle of the TV's loading bars (repeats). */
  loadingBars: motion(600, curves.linear),
  /** One pass of the scanner's band over the viewfinder (repeats). */
  scanBand: motion(4000, curves.linear),
  /** One step of the ping indicator's bars (repeats). */
  pingFrame: motion(150, curves.linear),
  /** One turn of a button's busy spinner (repeats). */
  busyTurn: motion(1400, curves.linear),
  /** One on-and-off cycle of a drawn text cursor (repeats). */
  cursorBlink: motion(1000, curves.linear),
});

export type MotionUse = keyof typeof motions;

/** Milliseconds per pixel of a scrolling marquee. */
export const MARQUEE_MS_PER_PX = 22;

// Unit tests run with every animation finished at once.
// import.meta.env is absent outside Vite (the Node benchmarks).
let scale = import.meta.env?.MODE === 'test' ? 0 : 1;
const listeners = new Set<() => void>();

export function motionScale(): number {
  return scale;
}

/** Sets the factor every duration is multiplied by; 0 makes every animation end at once. */
export function setMotionScale(value: number): void {
  if (!Number.isFinite(value) || value < 0) throw new RangeError(`motion scale must be a finite number ≥ 0, got ${value}`);
  if (value === scale) return;
  scale = value;
  for (const listener of [...listeners]) listener();
}

export function onMotionScaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A use's duration in milliseconds under the current scale. */
export function motionMs(use: MotionUse | Motion): number {
  const entry = typeof use === 'string' ? motions[use] : use;
  return entry.ms * scale;
}

/** A CSS `transition` value for the given properties under one use. */
export function transition(use: MotionUse, ...properties: string[]): string {
  const { curve } = motions[use];
  const ms = motionMs(use);
  return properties.map((property) => `${property} ${ms}ms ${curve.css}`).join(', ');
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** `--motion-<use>` (duration) and `--motion-<use>-curve` for every use, for the style sheets. */
export function motionCustomProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [use, entry] of Object.entries(motions) as [MotionUse, Motion][]) {
    properties[`--motion-${kebab(use)}`] = `${motionMs(use)}ms`;
    properties[`--motion-${kebab(use)}-curve`] = entry.curve.css;
  }
  return properties;
}
