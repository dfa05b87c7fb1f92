/** Dash length and the step from one dash's start to the next (a 3 px gap), in px. */
export const DASH = 2;
export const DASH_STEP = 5;

/** The dashes along an edge of the given length: from 0 every 5 px, 2 long, the last one cut. */
export function dashSpans(length: number): ReadonlyArray<readonly [from: number, to: number]> {
  const spans: Array<readonly [number, number]> = [];
  for (let at = 0; at < length; at += DASH_STEP) spans.push([at, Math.min(at + DASH, length)]);
  return spans;
}

/**
 * One SVG path of every dash of a w × h box's outline, on the edge lines themselves (y 0 and h,
 * x 0 and w), so a stroke is centred on the box's edges.
 */
export function dashedBorderPath(width: number, height: number): string {
  const parts: string[] = [];
  for (const [from, to] of dashSpans(width)) parts.push(`M${from} 0H${to}`, `M${from} ${height}H${to}`);
  for (const [from, to] of dashSpans(height)) parts.push(`M0 ${from}V${to}`, `M${width} ${from}V${to}`);
  return parts.join('');
}
