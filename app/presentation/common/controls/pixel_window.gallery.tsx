/*
 * Registers one specimen whose sheet draws the same window five ways: with an icon, without one,
 * at a larger title size, with a title too long for the bar, and in a right-to-left locale. Each
 * case is a render callback, and the Arabic one also carries the locale that the sheet receives.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { PixelWindow } from './pixel_window';

/**
 * PixelWindow puts its children straight after the header with no wrapper of their own, so the 12
 * px padding is given here.
 */
const body = (text: string) => <div style={{ padding: 12, fontSize: 14, fontFamily: 'var(--font-mono)' }}>{text}</div>;

export const specimens: Specimen[] = [
  {
    name: 'windows',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'with icon', render: () => <PixelWindow title="key-setup.exe" icon="assets/key_setup.png">{body('Body of the window.')}</PixelWindow> },
          { name: 'without icon', render: () => <PixelWindow title="masking.exe">{body('The title alone, centred.')}</PixelWindow> },
          { name: 'dialog title 20', render: () => <PixelWindow title="Attention" icon="assets/alert.webp" titleFontSize={20}>{body('A dialog window.')}</PixelWindow> },
          {
            name: 'long title',
            render: () => (
              <PixelWindow title="a-very-long-window-title-that-never-fits-the-bar-of-any-window-on-a-phone-a-tablet-or-a-television-set.exe" icon="assets/settings.png">
                {body('The title ends with an ellipsis; the icon keeps its 24 px.')}
              </PixelWindow>
            ),
          },
          { name: 'right to left', locale: 'ar', render: () => <PixelWindow title="إعدادات" icon="assets/settings.png">{body('نص النافذة')}</PixelWindow> },
        ]}
      />
    ),
  },
];
