/*
 * Shows the trash can twice for the gallery: in its default white on a red square, where white
 * stands out, then in navy on a grey one.
 */
import type { Specimen } from '../../../../gallery/specimen';
import { SpecimenSheet } from '../../../../gallery/specimen_sheet';
import { TrashCanGlyph } from './trash_can_glyph';

const well = { background: '#af0000', padding: 8, display: 'flex' } as const;

export const specimens: Specimen[] = [
  {
    name: 'trash can',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'its own colour', render: () => <div style={well}><TrashCanGlyph /></div> },
          { name: 'navy', render: () => <div style={{ ...well, background: '#c3c3c3' }}><TrashCanGlyph color={0xff02007f} /></div> },
        ]}
      />
    ),
  },
];
