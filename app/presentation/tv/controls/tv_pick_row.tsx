// A row of a TV multiple-choice list (apps, known sites): the button itself holds focus, so OK
// and a tap run `onTap`; gaining focus in a scrollable, it centres itself.

import type { ReactNode } from 'react';
import { useFocusNode } from '../../../toolkit';
import { cssColor, tvColors } from '../../common/styles/tokens';
import { centreFocusedRow } from './centre_focused_row';
import { TvPickCheckbox } from './tv_pick_checkbox';
import styles from './tv_pick_row.module.css';

export interface TvPickRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly autofocus: boolean;
  readonly onTap: () => void;
  /** Builds the leading view (an app's icon) in the row's current text colour (CSS). */
  readonly leading: (textColor: string) => ReactNode;
}

export function TvPickRow({ title, subtitle, checked, autofocus, onTap, leading }: TvPickRowProps) {
  const node = useFocusNode<HTMLButtonElement>({
    autofocus,
    onFocusChange: (focused, element) => {
      if (focused) centreFocusedRow(element);
    },
  });
  const { focused } = node;
  return (
    <button ref={node.ref} type="button" className={focused ? `${styles.row} ${styles.lit}` : styles.row} onClick={onTap}>
      {leading(cssColor(focused ? tvColors.focusedText : tvColors.onDark))}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <TvPickCheckbox checked={checked} focused={focused} />
    </button>
  );
}
