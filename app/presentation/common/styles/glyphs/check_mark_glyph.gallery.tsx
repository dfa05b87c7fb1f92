/*
 * Gallery specimen that shows the check mark in its default colour on white and in an ARGB colour
 * passed by the caller on grey, each in a padded box.
 */
import type { Specimen } from '../../../../gallery/specimen';
import { SpecimenSheet } from '../../../../gallery/specimen_sheet';
import { CheckMarkGlyph } from './check_mark_glyph';

const well = { background: '#ffffff', padding: 8, display: 'flex' } as const;

export const specimens: Specimen[] = [
  {
    name: 'check mark',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'its own colour', render: () => <div style={well}><CheckMarkGlyph /></div> },
          { name: 'navy', render: () => <div style={{ ...well, background: '#c3c3c3' }}><CheckMarkGlyph color={0xff02007f} /></div> },
        ]}
      />
    ),
  },
];
