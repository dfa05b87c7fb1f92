/*
 * Shows the magnifier twice for the gallery: in its default colour on a white square, then in navy
 * on a grey one, both inside the same padded flex box.
 */
import type { Specimen } from '../../../../gallery/specimen';
import { SpecimenSheet } from '../../../../gallery/specimen_sheet';
import { MagnifierGlyph } from './magnifier_glyph';

const well = { background: '#ffffff', padding: 8, display: 'flex' } as const;

export const specimens: Specimen[] = [
  {
    name: 'magnifier',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'its own colour', render: () => <div style={well}><MagnifierGlyph /></div> },
          { name: 'navy', render: () => <div style={{ ...well, background: '#c3c3c3' }}><MagnifierGlyph color={0xff02007f} /></div> },
        ]}
      />
    ),
  },
];
