// A title bar's 50 px tappable square with a round ripple; its icon sits 15 px from the start
// edge, or from the end edge.

import type { ReactNode } from 'react';
import styles from './header_icon_button.module.css';

export interface HeaderIconButtonProps {
  /** The icon. */
  readonly child: ReactNode;
  readonly onTap: () => void;
  readonly alignEnd?: boolean;
  /** Accessible name of the button. */
  readonly label?: string | null;
}

export function HeaderIconButton({ child, onTap, alignEnd = false, label = null }: HeaderIconButtonProps) {
  return (
    <button
      type="button"
      className={alignEnd ? `${styles.button} ${styles.end}` : styles.button}
      aria-label={label ?? undefined}
      onClick={onTap}
    >
      <span className={styles.ripple} aria-hidden="true" />
      <span className={styles.icon}>{child}</span>
    </button>
  );
}
