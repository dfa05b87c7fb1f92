/*
 * Shows the check box in its four states, unticked and ticked side by side, without focus and then
 * with it.
 */
import type { Specimen } from '../../../gallery/specimen';
import stage from './tv_gallery_stage.module.css';
import { TvGalleryStage } from './tv_gallery_stage';
import { TvPickCheckbox } from './tv_pick_checkbox';

export const specimens: Specimen[] = [
  {
    name: 'states',
    // The box draws no row of its own, so a grey background stands behind the focused pair to
    // judge the colours against.
    render: () => (
      <TvGalleryStage>
        <div className={stage.column}>
          {[false, true].map((focused) => (
            <div key={String(focused)} className={stage.row} style={{ background: focused ? '#e3e3e3' : 'transparent', padding: 12, borderRadius: 8 }}>
              <TvPickCheckbox checked={false} focused={focused} />
              <TvPickCheckbox checked focused={focused} />
            </div>
          ))}
        </div>
      </TvGalleryStage>
    ),
    devices: ['tv'],
  },
];
