/*
 * Gallery specimen that sets four glyphs side by side, each wrapped by a small helper in a padded
 * box of a given background.
 */
import type { ReactNode } from 'react';
import type { Specimen } from '../../../../gallery/specimen';
import { SpecimenSheet } from '../../../../gallery/specimen_sheet';
import { CheckMarkGlyph } from './check_mark_glyph';
import { CrossGlyph } from './cross_glyph';
import { MagnifierGlyph } from './magnifier_glyph';
import { TrashCanGlyph } from './trash_can_glyph';

// The glyphs of the search field, check box and swipe row, each on the ground it is drawn on.
const on = (background: string, glyph: ReactNode) => <div style={{ background, padding: 8, display: 'flex' }}>{glyph}</div>;

export const specimens: Specimen[] = [
  {
    name: 'glyphs',
    // The first four cases pass no colour and so show each glyph's default; the last overrides it
    // with an ARGB number, whose leading ff makes it opaque, while the backgrounds are plain CSS
    // strings.
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'magnifier, hint grey', render: () => on('#ffffff', <MagnifierGlyph />) },
          { name: 'cross, text colour', render: () => on('#ffffff', <CrossGlyph />) },
          { name: 'check mark, black', render: () => on('#ffffff', <CheckMarkGlyph />) },
          { name: 'trash can, white on delete red', render: () => on('#af0000', <TrashCanGlyph />) },
          { name: 'in another colour', render: () => on('#c3c3c3', <TrashCanGlyph color={0xff02007f} />) },
        ]}
      />
    ),
  },
];
