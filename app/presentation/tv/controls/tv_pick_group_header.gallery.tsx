/*
 * Shows the group header with a short label and with one too long for a single line.
 */
import type { Specimen } from '../../../gallery/specimen';
import { TvGalleryStage } from './tv_gallery_stage';
import { TvPickGroupHeader } from './tv_pick_group_header';

export const specimens: Specimen[] = [
  {
    name: 'labels',
    // The fixed width of 300 is what makes the second label run out of room.
    render: () => (
      <TvGalleryStage>
        <div style={{ width: 300, margin: '40px 0 0 300px' }}>
          <TvPickGroupHeader label="Popular sites" />
          <TvPickGroupHeader label="A group label much too long to stand on one line of the list" />
        </div>
      </TvGalleryStage>
    ),
    devices: ['tv'],
  },
];
