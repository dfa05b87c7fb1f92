import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { Bevel, bevelRecipes, type BevelLook } from './bevel';
import { bevelBand, bevelRecipe, bevelRing } from './bevel_recipes';
import { palette } from './tokens';

const LOOKS = Object.keys(bevelRecipes) as BevelLook[];

// Outer bands of the raised shape, right red and bottom blue, around a plain face.
const PROBE = bevelRecipe(
  { top: null, right: bevelBand(0xffff0000, 4), bottom: bevelBand(0xff0000ff, 4), left: null },
  palette.face,
  bevelRing(null, null),
);

export const specimens: Specimen[] = [
  {
    name: 'looks',
    render: () => (
      <SpecimenSheet
        cases={LOOKS.map((look) => ({
          name: look,
          render: () => <Bevel look={look} fill={0xffffffff} style={{ width: 60, height: 40 }} />,
        }))}
      />
    ),
  },
  {
    name: 'corners',
    devices: ['phone'],
    // Large faces on an even ground, for reading the band corners off the screen's pixels; the
    // probe has the raised shape with a colour per side, so each corner shows whose band it is.
    render: () => (
      <div style={{ display: 'flex', gap: 20, padding: 20, background: '#ffffff' }}>
        <div data-probe="raised">
          <Bevel look="raised" style={{ width: 40, height: 40 }} />
        </div>
        <div data-probe="sides">
          <Bevel look="raised" recipe={PROBE} style={{ width: 40, height: 40 }} />
        </div>
        <div data-probe="sunken">
          <Bevel look="sunken" fill={palette.inputWell} style={{ width: 40, height: 40 }} />
        </div>
      </div>
    ),
  },
];
