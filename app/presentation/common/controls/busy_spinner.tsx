/*
 * Draws one circle whose dash pattern leaves an arc, turned at the period the motion settings
 * give.
 */
import { motionMs } from '../../../toolkit/view/motion';
import { cssColor, palette } from '../styles/tokens';
import styles from './busy_spinner.module.css';

export interface BusySpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** ARGB; title-bar navy unless given. */
  readonly color?: number;
}

/** A turning arc, the kit's busy sign; a still arc when motion is off. */
export function BusySpinner({ size = 22, strokeWidth = 2, color = palette.titleBar }: BusySpinnerProps) {
  // The stroke straddles the circle's line, so half of it must fit outside: 22 and 2 give a radius
  // of 10, with the outer edge at 11.
  const radius = (size - strokeWidth) / 2;
  // The dash takes 70% of this and the gap a full turn, so a single arc shows.
  const circumference = 2 * Math.PI * radius;
  const period = motionMs('busyTurn');
  return (
    <svg
      className={styles.spinner}
      style={period > 0 ? { animationDuration: `${period}ms` } : { animation: 'none' }}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
