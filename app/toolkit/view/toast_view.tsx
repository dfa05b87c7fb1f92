// The toast of a `ToastSlot`, over everything at the bottom centre; it takes no focus or touches.

import { useSyncExternalStore } from 'react';
import type { ToastSlot } from './toast_slot';
import styles from './toast_view.module.css';

export function ToastView({ slot }: { slot: ToastSlot }) {
  const text = useSyncExternalStore(
    (listener) => slot.subscribe(listener),
    () => slot.current,
  );
  return (
    <div role="status" aria-live="polite">
      {text === null ? null : <div className={styles.toast}>{text}</div>}
    </div>
  );
}
