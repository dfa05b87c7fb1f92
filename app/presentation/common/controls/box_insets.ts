import type { CSSProperties } from 'react';

/** Insets of a box's content, in px, as left, top, right, bottom. */
export interface BoxInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const boxInsets = (left: number, top: number, right: number, bottom: number): BoxInsets => Object.freeze({ left, top, right, bottom });

export const insetsAll = (value: number): BoxInsets => boxInsets(value, value, value, value);

/** The insets as padding; left and right stay physical, as the designs give them. */
export const paddingOf = (insets: BoxInsets): CSSProperties => ({
  paddingLeft: insets.left,
  paddingTop: insets.top,
  paddingRight: insets.right,
  paddingBottom: insets.bottom,
});
