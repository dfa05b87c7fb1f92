// The entry's field: the real text input, invisible but focused, under the drawn text with its
// blinking cursor, and the trailing mark (or a spinner while busy).

import { useLayoutEffect, useRef, type ChangeEvent, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import type { TextValue } from '../../../../toolkit';
import styles from './entry_field_view.module.css';

export interface EntryFieldViewProps {
  readonly inputRef: Ref<HTMLInputElement>;
  readonly value: TextValue;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /** The input's own cursor moves (Home, End, a tap) reach the controller. */
  readonly onSelect: (event: SyntheticEvent<HTMLInputElement>) => void;
  readonly onTap: () => void;
  /** The input type the owner asked for; the input itself stays plain text (see below). */
  readonly keyboardType: string;
  /** The field is the active area. */
  readonly active: boolean;
  readonly busy: boolean;
  readonly trailing: ReactNode | null;
}

/** The drawn cursor's place: the selection's base within the text, a negative one meaning the end. */
export function drawnCursor(value: TextValue): number {
  const { base } = value.selection;
  return base < 0 ? value.text.length : Math.min(base, value.text.length);
}

export function EntryFieldView(props: EntryFieldViewProps) {
  const { inputRef, value, onChange, onSelect, onTap, keyboardType, active, busy, trailing } = props;
  const row = useRef<HTMLDivElement>(null);
  const cursor = useRef<HTMLSpanElement>(null);
  const at = drawnCursor(value);
  const shownTrailing = busy ? <span className={styles.spinner} role="progressbar" /> : trailing;

  // After every render the cursor stands in the middle of the visible part.
  useLayoutEffect(() => {
    const box = row.current;
    const mark = cursor.current;
    if (box === null || mark === null) return;
    box.scrollLeft = mark.offsetLeft + mark.offsetWidth / 2 - box.clientWidth / 2;
  });

  return (
    <div className={`${styles.field} ${active ? styles.active : ''} ${shownTrailing != null ? styles.withTrailing : ''}`}>
      {/* type="email" would make the cursor calls throw: the input is always plain text, and
          inputmode="none" with the manual policy keeps the system keyboard away. */}
      <input
        ref={inputRef}
        className={styles.input}
        type="text"
        inputMode="none"
        {...{ virtualkeyboardpolicy: 'manual' }}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        data-keyboard-type={keyboardType}
        value={value.text}
        onChange={onChange}
        onSelect={onSelect}
        onPointerDown={onTap}
      />
      <div ref={row} className={styles.drawn} dir="ltr" aria-hidden="true">
        <span className={styles.text}>{value.text.slice(0, at)}</span>
        <span ref={cursor} className={styles.cursor} />
        <span className={styles.text}>{value.text.slice(at)}</span>
      </div>
      {shownTrailing != null && <div className={styles.trailing}>{shownTrailing}</div>}
    </div>
  );
}
