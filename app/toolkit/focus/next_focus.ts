// Directional traversal as a pure function over boxes: from the focused box, the candidates that
// lie wholly beyond it in the direction; those overlapping it on the cross axis come first, then
// the nearest by the gap, then by the offset of the centres across.

import type { Direction } from './tv_key';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Layout boxes are read to the pixel, so neighbours that touch may overlap by a fraction. */
const EDGE_TOLERANCE = 1;

interface Axis {
  /** Distance from the focused box's leading edge to the candidate's near edge; negative when not beyond. */
  gap(from: Box, to: Box): number;
  overlap(from: Box, to: Box): number;
  centreOffset(from: Box, to: Box): number;
}

const horizontalOverlap = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left);
const verticalOverlap = (a: Box, b: Box) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
const centreX = (box: Box) => (box.left + box.right) / 2;
const centreY = (box: Box) => (box.top + box.bottom) / 2;
const acrossX = (a: Box, b: Box) => Math.abs(centreX(a) - centreX(b));
const acrossY = (a: Box, b: Box) => Math.abs(centreY(a) - centreY(b));

const AXES: Readonly<Record<Direction, Axis>> = Object.freeze({
  down: { gap: (from, to) => to.top - from.bottom, overlap: horizontalOverlap, centreOffset: acrossX },
  up: { gap: (from, to) => from.top - to.bottom, overlap: horizontalOverlap, centreOffset: acrossX },
  right: { gap: (from, to) => to.left - from.right, overlap: verticalOverlap, centreOffset: acrossY },
  left: { gap: (from, to) => from.left - to.right, overlap: verticalOverlap, centreOffset: acrossY },
});

/** The candidate focus moves to, or null when none lies that way. */
export function nextFocus<B extends Box>(from: Box, candidates: readonly B[], direction: Direction): B | null {
  const axis = AXES[direction];
  let best: B | null = null;
  let bestRank: readonly [number, number, number] | null = null;
  for (const candidate of candidates) {
    const gap = axis.gap(from, candidate);
    if (gap < -EDGE_TOLERANCE || candidate === from) continue;
    const rank = [axis.overlap(from, candidate) > 0 ? 0 : 1, Math.max(0, gap), axis.centreOffset(from, candidate)] as const;
    if (bestRank === null || isBefore(rank, bestRank)) {
      best = candidate;
      bestRank = rank;
    }
  }
  return best;
}

function isBefore(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return a[i]! < b[i]!;
  }
  return false;
}
