/*
 * Shows the switch in both states, in a left-to-right and an Arabic layout, and beside a long
 * label. Each case mounts its own stateful wrapper, which passes the tapped value back to the
 * switch, so the specimens respond to taps.
 */
import { useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { W95Toggle } from './w95_toggle';
import styles from './list_row_gallery.module.css';

// The switch keeps no state: the gallery holds it, as a screen would.
function Toggle({ initial, label = null }: { readonly initial: boolean; readonly label?: string | null }) {
  // `initial` counts only at mounting; after that, taps alone change the value.
  const [value, setValue] = useState(initial);
  // The label also becomes the switch's accessible name; null turns into undefined, which leaves
  // the attribute out.
  const toggle = <W95Toggle value={value} onChanged={setValue} label={label ?? undefined} />;
  if (label === null) return toggle;
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      {toggle}
    </div>
  );
}

export const specimens: Specimen[] = [
  {
    name: 'states',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'off', render: () => <Toggle initial={false} /> },
          { name: 'on', render: () => <Toggle initial /> },
          { name: 'right to left, on stays right', locale: 'ar', render: () => <Toggle initial /> },
          { name: 'right to left, off', locale: 'ar', render: () => <Toggle initial={false} /> },
          { name: 'in a row with a long label', render: () => <Toggle initial label="Route the messenger with the very long name around the VPN" /> },
        ]}
      />
    ),
  },
];
