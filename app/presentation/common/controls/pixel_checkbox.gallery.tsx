/*
 * Shows the check box bare in both states and inside a tappable row, with a long label and right
 * to left. The box only draws the value it is given; the row holds that value and flips it on a
 * click, so the specimens in a row respond to taps and the bare ones do not.
 */
import { useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { PixelCheckbox } from './pixel_checkbox';
import styles from './list_row_gallery.module.css';

// The box takes no taps; the row around it does.
function CheckRow({ label, initial }: { readonly label: string; readonly initial: boolean }) {
  // The initial value is read on the first render only; after that the row's own state decides.
  const [checked, setChecked] = useState(initial);
  return (
    <button type="button" className={styles.row} onClick={() => setChecked(!checked)}>
      <PixelCheckbox checked={checked} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export const specimens: Specimen[] = [
  {
    name: 'states',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'unchecked', render: () => <PixelCheckbox checked={false} /> },
          { name: 'checked', render: () => <PixelCheckbox checked /> },
          { name: 'in a row, tap the row', render: () => <CheckRow label="Browser" initial={false} /> },
          { name: 'long label', render: () => <CheckRow label="A messenger with a very long name that cannot fit on one line" initial /> },
          { name: 'right to left', locale: 'ar', render: () => <CheckRow label="متصفح" initial /> },
        ]}
      />
    ),
  },
];
