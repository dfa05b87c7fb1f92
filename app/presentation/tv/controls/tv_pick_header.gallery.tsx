/*
 * Shows the pick header at one width with titles of growing length, to compare how each is fitted.
 */
import type { Specimen } from '../../../gallery/specimen';
import { TvGalleryStage } from './tv_gallery_stage';
import { TvPickHeader } from './tv_pick_header';

/**
 * From one word to a full sentence; each title must be unique, as it also serves as the React key.
 */
const titles = [
  'Apps',
  'Apps that go around the VPN connection here',
  'Sites that go around the VPN connection and are opened directly, without any protection',
];

export const specimens: Specimen[] = [
  {
    name: 'fits',
    render: () => (
      <TvGalleryStage>
        <div style={{ width: 420, marginLeft: 300 }}>
          {titles.map((title) => (
            <TvPickHeader key={title} title={title} counter="12 selected" />
          ))}
        </div>
      </TvGalleryStage>
    ),
    devices: ['tv'],
  },
];
