/*
 * Shows the dashboard button with and without a callback, with a label too long for one line, and
 * right to left.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { PixelDashboardButton } from './pixel_dashboard_button';

/**
 * Does nothing, yet differs from null in meaning; both specimens still take the pressed face when
 * touched, because the button tracks presses either way.
 */
const noop = () => {};

export const specimens: Specimen[] = [
  {
    name: 'buttons',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'raised', render: () => <PixelDashboardButton label="Get a key" onTap={noop} /> },
          { name: 'without callback', render: () => <PixelDashboardButton label="Get a key" onTap={null} /> },
          { name: 'long text', render: () => <PixelDashboardButton label="A label far too long to fit on one line of the button" onTap={noop} /> },
          { name: 'right to left', locale: 'ar', render: () => <PixelDashboardButton label="احصل على مفتاح" onTap={noop} /> },
        ]}
      />
    ),
  },
];
