/*
 * Shows the update prompt on phone and tablet, with a fixed version scope supplying the download
 * address.
 */
import { FixedVersionScope } from '../../gallery/fixed_version_scope';
import type { Specimen } from '../../gallery/specimen';
import { ForbiddenOverlay } from './forbidden_overlay';

export const specimens: Specimen[] = [
  {
    name: 'download',
    render: () => (
      <FixedVersionScope downloadUrl="https://dl.example/kovit.apk">
        <ForbiddenOverlay />
      </FixedVersionScope>
    ),
    devices: ['phone', 'tablet'],
  },
];
