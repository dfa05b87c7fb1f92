/*
 * Lays out the pixel button's states on one sheet, so they can be compared side by side. The cases
 * vary one matter at a time from a plain enabled button: whether it can be pressed, its look, its
 * side content, its text fit, its size and its direction.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { AssetImage } from '../asset_image';
import { ChevronGlyph } from '../styles/glyphs/chevron_glyph';
import { PixelActionButton } from './pixel_action_button';
import { RtlMirror } from './rtl_mirror';

/**
 * Enabled cases need a handler even though nothing should happen, because a null onPressed is what
 * disables the button.
 */
const noop = () => {};
/**
 * Used twice, so cutting and shrinking are seen on the same text.
 */
const LONG = 'A label far too long to fit on one line of the button';
/**
 * Shared by a left-to-right and a right-to-left case, which shows the mirror wrapper at work in
 * both directions.
 */
const chevron = (
  <RtlMirror>
    <ChevronGlyph />
  </RtlMirror>
);

export const specimens: Specimen[] = [
  {
    name: 'states',
    // The intrinsic width case wraps its button in a flex row, where a child is not stretched
    // along the row as a block would be.
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'enabled', render: () => <PixelActionButton label="Connect" onPressed={noop} /> },
          { name: 'disabled', render: () => <PixelActionButton label="Connect" onPressed={null} /> },
          { name: 'loading', render: () => <PixelActionButton label="Connect" onPressed={noop} loading /> },
          { name: 'pressed look', render: () => <PixelActionButton label="Chosen" onPressed={noop} pressedLook /> },
          { name: 'pressed look, disabled', render: () => <PixelActionButton label="Chosen" onPressed={null} pressedLook /> },
          { name: 'hover outline', render: () => <PixelActionButton label="Hover me" onPressed={noop} hoverBorder /> },
          {
            name: 'leading and trailing',
            render: () => <PixelActionButton label="Settings" onPressed={noop} leading={<AssetImage name="assets/settings.png" width={24} height={24} />} trailing={chevron} />,
          },
          { name: 'long text, cut', render: () => <PixelActionButton label={LONG} onPressed={noop} /> },
          { name: 'long text, shrunk', render: () => <PixelActionButton label={LONG} onPressed={noop} shrinkText /> },
          { name: 'small', render: () => <PixelActionButton label="OK" onPressed={noop} height={40} fontSize={16} /> },
          { name: 'intrinsic width', render: () => <div style={{ display: 'flex' }}><PixelActionButton label="Fits" onPressed={noop} /></div> },
          { name: 'right to left', locale: 'ar', render: () => <PixelActionButton label="الإعدادات" onPressed={noop} trailing={chevron} /> },
        ]}
      />
    ),
  },
];
