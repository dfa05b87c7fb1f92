/*
 * Shows radio rows working together as a list. The rows hold no selection themselves, so a small
 * wrapper keeps the chosen index and passes each row whether it is the one.
 */
import { useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { PixelRadioItem } from './pixel_radio_item';

const CHOICES = ['English', 'Русский', 'A language whose name is far too long for one line of the list'];

/**
 * The label doubles as the React key, so the labels of one list must differ.
 */
function Choices({ labels }: { readonly labels: readonly string[] }) {
  // Starts at 0, so the first row is drawn selected; tapping row 2 sets 2, which unselects row 0
  // in the same render.
  const [chosen, setChosen] = useState(0);
  return (
    <div style={{ background: '#c3c3c3', display: 'flex', flexDirection: 'column' }}>
      {labels.map((label, index) => (
        <PixelRadioItem key={label} label={label} selected={index === chosen} onTap={() => setChosen(index)} />
      ))}
    </div>
  );
}

export const specimens: Specimen[] = [
  {
    name: 'choices',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'first chosen, long text last', render: () => <Choices labels={CHOICES} /> },
          { name: 'right to left', locale: 'ar', render: () => <Choices labels={['العربية', 'فارسی']} /> },
        ]}
      />
    ),
  },
];
