// The coloured message card of every TV alert and question, at the bottom of the screen: its
// texts on the left, its buttons in a column on the right.

import type { ReactNode } from 'react';
import { cssColor } from '../../common/styles/tokens';
import styles from './tv_dialog.module.css';
import type { TvDialogType } from './tv_dialog_type';

export interface TvDialogProps {
  readonly type: TvDialogType;
  readonly title: string;
  /** An empty message shows the title alone. */
  readonly message: string;
  /** The buttons, normally `TvDialogButton`s, the first with autofocus. */
  readonly actions: readonly ReactNode[];
  /** 28 for most dialogs, 20 for those with the longest texts. */
  readonly titleSize?: number;
}

export function TvDialog({ type, title, message, actions, titleSize = 28 }: TvDialogProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.card} style={{ backgroundColor: cssColor(type.color) }} data-dialog-type={type.name}>
        <div className={styles.texts}>
          <h2 className={styles.title} style={{ fontSize: titleSize }}>
            {title}
          </h2>
          {message !== '' && <p className={styles.message}>{message}</p>}
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </div>
  );
}
