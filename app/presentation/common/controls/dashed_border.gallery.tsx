/*
 * Shows the dashed outline round labels and round a bare 12 px box, so that its hover mode, its
 * dash pattern and a right-to-left label can be looked at.
 */
import type { ReactNode } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { DashedBorder } from './dashed_border';

/**
 * The flex row does not stretch its child to the full width, and the padding leaves room for the
 * half of the stroke that falls outside the box.
 */
const onGrey = (child: ReactNode) => <div style={{ background: '#c3c3c3', padding: 8, display: 'flex' }}>{child}</div>;
const label = (text: string) => <span style={{ padding: '8px 12px', color: '#303030', fontSize: 16 }}>{text}</span>;

export const specimens: Specimen[] = [
  {
    name: 'outlines',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'always drawn', render: () => onGrey(<DashedBorder>{label('Chosen')}</DashedBorder>) },
          { name: 'under a mouse only', render: () => onGrey(<DashedBorder hoverDriven>{label('Hover me')}</DashedBorder>) },
          // Dashes at 0–2, 5–7 and 10–12 along the top and bottom; the last one meets the corner.
          { name: '12 × 12 box', render: () => onGrey(<DashedBorder><div style={{ width: 12, height: 12 }} /></DashedBorder>) },
          { name: 'right to left', locale: 'ar', render: () => onGrey(<DashedBorder>{label('مختار')}</DashedBorder>) },
        ]}
      />
    ),
  },
];
