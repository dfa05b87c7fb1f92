// The keyboard's pictures, drawn in the current text colour.

interface IconProps {
  /**
   * Side of the square in CSS pixels, used as both width and height. The shapes sit on a 24-unit
   * grid and scale with it, strokes included: at size 14 a stroke of 2 comes out about 1.2 px
   * wide.
   */
  readonly size: number;
}

/**
 * Spread before each shape's own `strokeWidth`, so the later attribute replaces the 1.6 given
 * here. Moving the spread behind it would make every icon 1.6 units thick.
 */
const outline = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** An outlined upward arrow, 13 × 12. */
export function ShiftIcon() {
  return (
    <svg width={13} height={12} viewBox="0 0 13 12" aria-hidden="true">
      <path d="M6.5 1 L12 6.5 H9 V11 H4 V6.5 H1 Z" {...outline} strokeWidth={1.2} />
    </svg>
  );
}

export function BackspaceIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5 H20 A1.5 1.5 0 0 1 21.5 6.5 V17.5 A1.5 1.5 0 0 1 20 19 H8 L2.5 12 Z" {...outline} strokeWidth={2} />
      <path d="M11 9 L17 15 M17 9 L11 15" {...outline} strokeWidth={2} />
    </svg>
  );
}

export function ArrowIcon({ size, towards }: IconProps & { readonly towards: 'left' | 'right' }) {
  // A single right-pointing path serves both directions. For the left one the whole picture is
  // mirrored about its centre, so the tip at x = 16 lands at x = 8 and the two arrows stay exact
  // mirror images.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={towards === 'left' ? { transform: 'scaleX(-1)' } : undefined}>
      <path d="M9 5 L16 12 L9 19" {...outline} strokeWidth={2.4} />
    </svg>
  );
}

export function SpaceBarIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 10 V15 H20 V10" {...outline} strokeWidth={2} />
    </svg>
  );
}

/** The submit key's arrow to the right. */
export function SubmitIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 12 H19 M13 6 L19 12 L13 18" {...outline} strokeWidth={2.2} />
    </svg>
  );
}

export function ClipboardIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 4 H6.5 A1.5 1.5 0 0 0 5 5.5 V20 A1.5 1.5 0 0 0 6.5 21.5 H17.5 A1.5 1.5 0 0 0 19 20 V5.5 A1.5 1.5 0 0 0 17.5 4 H15" {...outline} strokeWidth={1.8} />
      <rect x={9} y={2.5} width={6} height={3.5} rx={1} {...outline} strokeWidth={1.8} />
    </svg>
  );
}
