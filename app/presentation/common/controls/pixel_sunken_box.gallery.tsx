/*
 * Shows the sunken box with its sizing and placement options: full width or as wide as its
 * content, fixed height or as tall as its content, aligned or filling the well. The same kind of
 * text goes into each case, so the differences come from the box's props.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { palette } from '../styles/tokens';
import { boxInsets, insetsAll } from './box_insets';
import { PixelSunkenBox } from './pixel_sunken_box';

const text = (value: string) => <span style={{ fontSize: 16, color: 'var(--color-text)' }}>{value}</span>;

export const specimens: Specimen[] = [
  {
    name: 'boxes',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'white, full width', render: () => <PixelSunkenBox color={0xffffffff} fullWidth inset={insetsAll(8)}>{text('Search')}</PixelSunkenBox> },
          {
            name: 'input grey, height 48, centred start',
            // The vertical insets are 0 because the height is fixed at 48 and the alignment
            // centres the text in it; the 10 px at the sides keep the text off the edge.
            render: () => (
              <PixelSunkenBox color={palette.inputWell} height={48} fullWidth alignment="centerStart" inset={boxInsets(10, 0, 10, 0)}>
                {text('vless://…')}
              </PixelSunkenBox>
            ),
          },
          { name: 'height, as wide as its content', render: () => <PixelSunkenBox color={0xffffffff} height={40} alignment="center" inset={insetsAll(6)}>{text('fits')}</PixelSunkenBox> },
          {
            name: 'long text',
            // No height is given, so the well grows with the lines as the text wraps.
            render: () => (
              <PixelSunkenBox color={0xffffffff} fullWidth inset={insetsAll(8)}>
                {text('A long read-only field that wraps onto more lines than one, as the text is longer than the well is wide.')}
              </PixelSunkenBox>
            ),
          },
          { name: 'right to left', locale: 'ar', render: () => <PixelSunkenBox color={palette.inputWell} height={48} fullWidth alignment="centerStart" inset={boxInsets(10, 0, 10, 0)}>{text('بحث')}</PixelSunkenBox> },
        ]}
      />
    ),
  },
];
