import type { ReactNode } from 'react';
import styles from './dialog_scrim.module.css';
import { useCloseDialog } from './use_close_dialog';

// Inline, so that it wins over the navigator's rule that makes a dialog's own views take taps.
const pageStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/**
 * The page of a kit dialog over the navigator's transparent barrier: the shade from 81 px below
 * the status bar down, which takes every tap there (closing the dialog with no result when it is
 * dismissible), and the dialog above it. Taps above the shade reach the barrier.
 */
export function ScrimPage({ dismissible, children }: { readonly dismissible: boolean; readonly children?: ReactNode }) {
  const close = useCloseDialog();
  return (
    <div style={pageStyle}>
      <div className={styles.scrim} data-dialog-scrim="" onClick={dismissible ? () => close() : undefined} />
      {children}
    </div>
  );
}
