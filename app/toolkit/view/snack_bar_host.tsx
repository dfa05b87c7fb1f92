// Shows a page's snack bars one at a time at its bottom. It never takes focus, so the focused
// control (and the TV's focus) stays where it was.

import { useSyncExternalStore } from 'react';
import type { SnackBarQueue } from './snack_bar_queue';
import styles from './snack_bar_host.module.css';

export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const bar = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {bar === null ? null : (
        <div key={bar.id} className={styles.bar}>
          {bar.text}
        </div>
      )}
    </div>
  );
}
