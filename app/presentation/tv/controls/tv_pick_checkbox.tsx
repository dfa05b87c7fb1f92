// The check box of a TV pick row, its colours following the row's focus.

import { memo, type CSSProperties } from 'react';
import { cssColor, tvColors } from '../../common/styles/tokens';
import styles from './tv_pick_checkbox.module.css';

/**
 * Both states come from the owning row; the box keeps none and handles no input.
 */
export interface TvPickCheckboxProps {
  readonly checked: boolean;
  readonly focused: boolean;
}

/**
 * Colours as numbers, turned into CSS strings by cssColor where they are drawn.
 */
export interface CheckboxColors {
  readonly outline: number;
  readonly accent: number;
  readonly tick: number;
}

/**
 * Picks all three colours together, so outline, fill and tick always belong to the same focus
 * state.
 */
export function pickCheckboxColors(focused: boolean): CheckboxColors {
  return focused
    ? { outline: tvColors.toggleOffTrack, accent: tvColors.toggleOnFocused, tick: 0xffffffff }
    : { outline: tvColors.toggleOff, accent: tvColors.toggleOn, tick: tvColors.checkboxCheck };
}

/** The tick inside the border, through (0.18, 0.52), (0.42, 0.76), (0.82, 0.26) of the box; drawn again only for a new colour. */
const CheckPainter = memo(function CheckPainter({ color }: { readonly color: string }) {
  // The view box is one unit wide, so the stroke is kept out of the scaling: it stays 2.6 pixels
  // thick, where a scaled one would be 2.6 times the width of the box.
  return (
    <svg className={styles.tick} viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden>
      <polyline
        points="0.18,0.52 0.42,0.76 0.82,0.26"
        fill="none"
        stroke={color}
        strokeWidth={2.6}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
});

export function TvPickCheckbox({ checked, focused }: TvPickCheckboxProps) {
  const colors = pickCheckboxColors(focused);
  // The stylesheet reads the colours from these custom properties; the cast is needed because
  // CSSProperties does not know their names.
  const style = { '--outline': cssColor(colors.outline), '--accent': cssColor(colors.accent) } as CSSProperties;
  return (
    <span
      className={checked ? `${styles.box} ${styles.checked}` : styles.box}
      style={style}
      role="checkbox"
      aria-checked={checked}
    >
      {checked && <CheckPainter color={cssColor(colors.tick)} />}
    </span>
  );
}
