// The 260-px button of TV dialog cards. Without `onPressed` it is disabled: it takes no focus and
// cannot be activated. OK reaches it through the focus layer, once per press.

import type { ReactNode } from 'react';
import { useFocusNode, type FocusHandle } from '../../../toolkit';
import styles from './tv_dialog_button.module.css';

export interface TvDialogButtonProps {
  readonly label: string;
  readonly icon?: ReactNode | null;
  /** None disables the button. */
  readonly onPressed: (() => void) | null;
  readonly autofocus?: boolean;
  readonly focusNode?: FocusHandle | null;
}

export function TvDialogButton({ label, icon = null, onPressed, autofocus = false, focusNode = null }: TvDialogButtonProps) {
  const disabled = onPressed === null;
  const node = useFocusNode<HTMLButtonElement>({ autofocus: autofocus && !disabled, canRequestFocus: !disabled, handle: focusNode });
  const lit = node.focused && !disabled;
  return (
    <button
      ref={node.ref}
      type="button"
      className={lit ? `${styles.button} ${styles.lit}` : styles.button}
      disabled={disabled}
      onClick={onPressed ?? undefined}
    >
      {icon !== null && (
        <span className={styles.icon} aria-hidden>
          {icon}
        </span>
      )}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
