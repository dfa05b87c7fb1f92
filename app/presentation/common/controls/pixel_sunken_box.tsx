import type { ReactNode } from 'react';
import { Bevel } from '../styles/bevel';
import { alignmentStyle, type BoxAlignment } from './box_alignment';
import { paddingOf, type BoxInsets } from './box_insets';
import styles from './pixel_sunken_box.module.css';

export interface PixelSunkenBoxProps {
  /** ARGB fill of the well (white for search fields, the input grey for text inputs). */
  readonly color: number;
  /** Fixed outer height; the content's otherwise. */
  readonly height?: number | null;
  readonly inset?: BoxInsets | null;
  /** Placement of the content; it fills the well when none is given. */
  readonly alignment?: BoxAlignment | null;
  readonly fullWidth?: boolean;
  readonly className?: string | null;
  readonly children?: ReactNode;
}

/** A sunken well for inputs and read-only fields. */
export function PixelSunkenBox({ color, height = null, inset = null, alignment = null, fullWidth = false, className = null, children }: PixelSunkenBoxProps) {
  const outerClass = `${styles.outer} ${fullWidth ? styles.fullWidth : styles.fitWidth}${className === null ? '' : ` ${className}`}`;
  return (
    <Bevel
      look="sunken"
      fill={color}
      className={outerClass}
      style={{ height: height ?? undefined }}
      innerStyle={{ ...(inset === null ? null : paddingOf(inset)), ...(alignment === null ? null : alignmentStyle(alignment)) }}
    >
      {children}
    </Bevel>
  );
}
