/*
 * Shows the bottom fade on a twelve-line list in a box of fixed height, and on a two-line child
 * whose box takes its height from the content.
 */
import type { Specimen } from '../../../gallery/specimen';
import { TvFadeOutBottom } from './tv_fade_out_bottom';
import stage from './tv_gallery_stage.module.css';
import { TvGalleryStage } from './tv_gallery_stage';

const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => (
    <div key={i} className={stage.note} style={{ fontSize: 18, padding: '6px 0' }}>
      Line {i + 1}
    </div>
  ));

export const specimens: Specimen[] = [
  {
    name: 'list and short child',
    // The right-hand case sets a 130 px fade on two lines of 18 px text, a child shorter than the
    // fade itself.
    render: () => (
      <TvGalleryStage>
        <div className={stage.row} style={{ alignItems: 'flex-start', padding: 40 }}>
          <div style={{ width: 240, height: 400, display: 'flex', flexDirection: 'column' }}>
            <TvFadeOutBottom fadeHeight={64} child={lines(12)} />
          </div>
          <div style={{ width: 240 }}>
            <TvFadeOutBottom fadeHeight={130} child={lines(2)} />
          </div>
        </div>
      </TvGalleryStage>
    ),
    devices: ['tv'],
  },
];
