/*
 * Shows a working list of swipe rows, each holding a toggle, to try swiping, deleting and tapping
 * by hand. The lines and the set of switched-on ids live in the list's state; a successful delete
 * removes its line, while a failing one rejects and leaves the data as it was.
 */
import { useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { palette } from '../styles/tokens';
import { SwipeToDeleteRow } from './swipe_to_delete_row';
import { W95Toggle } from './w95_toggle';
import styles from './list_row_gallery.module.css';

interface Line {
  readonly id: string;
  readonly label: string;
  /** The delete operation fails for this one; the row stays open. */
  readonly failing: boolean;
}

/**
 * The long label tries out a row whose text can't fit, and the last line gives the failure path
 * something to run on.
 */
const LINES: readonly Line[] = [
  { id: 'browser', label: 'Browser', failing: false },
  { id: 'long', label: 'A messenger with a very long name that cannot fit on one line of the list', failing: false },
  { id: 'maps', label: 'Maps', failing: false },
  { id: 'failing', label: 'Mail (its delete fails)', failing: true },
];

// Each row has a switch of its own: a tap on an open row must not reach it.
function SwipeList() {
  const texts = useAppLocalizations();
  const [lines, setLines] = useState(LINES);
  const [on, setOn] = useState<ReadonlySet<string>>(new Set());
  const flip = (id: string, value: boolean) =>
    setOn((current) => {
      // A copy is needed: React compares state by identity, so changing the current set in place
      // would not redraw the toggles.
      const next = new Set(current);
      if (value) next.add(id);
      else next.delete(id);
      return next;
    });
  return (
    <div className={styles.list} data-swipe-list="true">
      {lines.map((line) => (
        <SwipeToDeleteRow
          key={line.id}
          color={palette.brandBlue}
          deleteLabel={`${texts.deleteAction} ${line.label}`}
          onDelete={async () => {
            // Thrown inside an async function, this reaches the row as a rejected promise rather
            // than as a synchronous error.
            if (line.failing) throw new Error('the list refused');
            // Filters the latest lines, not those of this render, so two deletes close together
            // each remove their own line.
            setLines((current) => current.filter((other) => other.id !== line.id));
          }}
        >
          <div className={`${styles.row} ${styles.divided}`} data-line={line.id}>
            <span className={styles.label}>{line.label}</span>
            <W95Toggle value={on.has(line.id)} onChanged={(value) => flip(line.id, value)} label={line.label} />
          </div>
        </SwipeToDeleteRow>
      ))}
    </div>
  );
}

export const specimens: Specimen[] = [{ name: 'list', render: () => <SwipeList />, devices: ['phone', 'tablet'] }];
