/*
 * Stacks the states of the TV dialog button in one column for comparison: focused, enabled, with
 * an icon, disabled and with an overlong label. Only the first asks for autofocus, so the others
 * start out unlit.
 */
import type { Specimen } from '../../../gallery/specimen';
import { TvDialogButton } from './tv_dialog_button';
import stage from './tv_gallery_stage.module.css';
import { TvGalleryStage } from './tv_gallery_stage';

const noop = () => undefined;
/**
 * Filled with currentColor, so the star follows the text colour of the place it is drawn in.
 */
const star = (
  <svg viewBox="0 0 20 20" width="20" height="20" fill="currentColor">
    <path d="M10 1.5l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6L1.4 7.8l6-.7z" />
  </svg>
);

export const specimens: Specimen[] = [
  {
    name: 'states',
    render: () => (
      <TvGalleryStage>
        <div className={stage.column}>
          <TvDialogButton label="Focused first" autofocus onPressed={noop} />
          <TvDialogButton label="Enabled" onPressed={noop} />
          <TvDialogButton label="With an icon" icon={star} onPressed={noop} />
          <TvDialogButton label="Disabled, never focused" onPressed={null} />
          <TvDialogButton label="A label far too long for the button's width" onPressed={noop} />
        </div>
      </TvGalleryStage>
    ),
    devices: ['tv'],
  },
];
