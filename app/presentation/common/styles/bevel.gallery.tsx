import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { Bevel, bevelRecipes, type BevelLook } from './bevel';
import { palette } from './tokens';

const LOOKS = Object.keys(bevelRecipes) as BevelLook[];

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
    // Large faces on an even ground, for reading the band corners off the screen's pixels.
    render: () => (
      <div style={{ display: 'flex', gap: 20, padding: 20, background: '#ffffff' }}>
        <Bevel look="raised" style={{ width: 40, height: 40 }} className="specimen-raised" />
        <Bevel look="sunken" fill={palette.inputWell} style={{ width: 40, height: 40 }} />
      </div>
    ),
  },
];
