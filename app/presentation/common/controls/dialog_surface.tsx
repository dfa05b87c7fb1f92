import type { CSSProperties, ReactNode } from 'react';
import styles from './dialog_surface.module.css';

export interface DialogSurfaceProps {
  /** Space kept to the screen's left and right edges. */
  readonly sideInset?: number;
  readonly children?: ReactNode;
}

/** A colourless surface for a dialog's window: centred, 60 px off the top and bottom, at most 540 wide. */
export function DialogSurface({ sideInset = 15, children }: DialogSurfaceProps) {
  const style = { '--dialog-side-inset': `${sideInset}px` } as CSSProperties;
  return (
    <div className={styles.area} style={style}>
      <div className={styles.surface}>{children}</div>
    </div>
  );
}
