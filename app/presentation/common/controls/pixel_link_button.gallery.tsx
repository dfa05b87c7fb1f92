/*
 * Shows the link button in four cases on one sheet: enabled, disabled, with an overlong label and
 * right to left. Every case shares a callback that does nothing, so tapping a specimen has no
 * effect.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { PixelLinkButton } from './pixel_link_button';

const noop = () => {};

export const specimens: Specimen[] = [
  {
    name: 'links',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'enabled', render: () => <PixelLinkButton icon="assets/TG.webp" label="Telegram channel" onTap={noop} enabled /> },
          { name: 'disabled (same look)', render: () => <PixelLinkButton icon="assets/Mail.png" label="Write to us" onTap={noop} enabled={false} /> },
          {
            name: 'long text',
            // The button has no line limit of its own in its props, so this label shows what its
            // styles do with text wider than the row.
            render: () => <PixelLinkButton icon="assets/web_support.png" label="A support page whose name is far too long for one line" onTap={noop} enabled />,
          },
          { name: 'right to left', locale: 'ar', render: () => <PixelLinkButton icon="assets/TG.webp" label="قناة تيليغرام" onTap={noop} enabled /> },
        ]}
      />
    ),
  },
];
