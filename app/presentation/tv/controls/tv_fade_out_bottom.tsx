import type { CSSProperties, ReactNode } from 'react';
import styles from './tv_fade_out_bottom.module.css';

export interface TvFadeOutBottomProps {
  readonly child?: ReactNode;
  /** 64 for lists, 130 for one tall list. */
  readonly fadeHeight: number;
  readonly className?: string;
}

/** The child fully shown except its last `fadeHeight` pixels, which fade out. */
export function TvFadeOutBottom({ child = null, fadeHeight, className }: TvFadeOutBottomProps) {
  return (
    <div
      className={className === undefined ? styles.fade : `${styles.fade} ${className}`}
      style={{ '--fade-height': `${fadeHeight}px` } as CSSProperties}
    >
      {child}
    </div>
  );
}
