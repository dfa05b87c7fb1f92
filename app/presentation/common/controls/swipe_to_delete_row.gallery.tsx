import { useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { palette } from '../styles/tokens';
import { SwipeToDeleteRow } from './swipe_to_delete_row';
import styles from './swipe_to_delete_row_gallery.module.css';

interface Line {
  readonly id: string;
  readonly label: string;
  /** The delete operation fails for this one; the row stays open. */
  readonly failing: boolean;
}

const LINES: readonly Line[] = [
  { id: 'browser', label: 'Browser', failing: false },
  { id: 'long', label: 'A messenger with a very long name that cannot fit on one line of the list', failing: false },
  { id: 'maps', label: 'Maps', failing: false },
  { id: 'failing', label: 'Mail (its delete fails)', failing: true },
];

// Each row has a control of its own, which counts its taps: a tap on an open row must not reach it.
function SwipeList() {
  const texts = useAppLocalizations();
  const [lines, setLines] = useState(LINES);
  const [taps, setTaps] = useState<Readonly<Record<string, number>>>({});
  return (
    <div className={styles.list} data-swipe-list="true">
      {lines.map((line) => (
        <SwipeToDeleteRow
          key={line.id}
          color={palette.brandBlue}
          deleteLabel={`${texts.deleteAction} ${line.label}`}
          onDelete={async () => {
            if (line.failing) throw new Error('the list refused');
            setLines((current) => current.filter((other) => other.id !== line.id));
          }}
        >
          <div className={styles.line} data-line={line.id}>
            <span className={styles.label}>{line.label}</span>
            <button type="button" className={styles.tap} data-taps={taps[line.id] ?? 0} onClick={() => setTaps((current) => ({ ...current, [line.id]: (current[line.id] ?? 0) + 1 }))}>
              {taps[line.id] ?? 0}
            </button>
          </div>
        </SwipeToDeleteRow>
      ))}
    </div>
  );
}

export const specimens: Specimen[] = [{ name: 'list', render: () => <SwipeList />, devices: ['phone', 'tablet'] }];
