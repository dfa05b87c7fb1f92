/*
 * Shows the switch in its off and on looks, with and without the icon, for the gallery's TV
 * device. The first row is unfocused on a transparent ground, the second focused on light grey.
 */
import type { Specimen } from '../../../gallery/specimen';
import stage from './tv_gallery_stage.module.css';
import { TvGalleryStage } from './tv_gallery_stage';
import { TvToggle } from './tv_toggle';

export const specimens: Specimen[] = [
  {
    name: 'states',
    // The last switch fixes its track opacity at 0.3, so focus does not raise it as it does for
    // the other off switches.
    render: () => (
      <TvGalleryStage>
        <div className={stage.column}>
          {[false, true].map((focused) => (
            <div key={String(focused)} className={stage.row} style={{ background: focused ? '#e3e3e3' : 'transparent', padding: 12, borderRadius: 8 }}>
              <TvToggle value={false} focused={focused} />
              <TvToggle value focused={focused} />
              <TvToggle value={false} focused={focused} showIcon />
              <TvToggle value focused={focused} showIcon />
              <TvToggle value={false} focused={focused} knobSize={10} trackOpacity={0.3} />
            </div>
          ))}
        </div>
      </TvGalleryStage>
    ),
    devices: ['tv'],
  },
];
