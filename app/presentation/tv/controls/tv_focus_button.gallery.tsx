/*
 * Lays out five focus buttons in two rows to show what the props change, among them fill, outline,
 * icon, width, alignment, radius and focused scale. Only "Connect" has autofocus, so the others
 * keep their resting look until focus moves to them.
 */
import type { Specimen } from '../../../gallery/specimen';
import stage from './tv_gallery_stage.module.css';
import { TvGalleryStage } from './tv_gallery_stage';
import { TvFocusButton } from './tv_focus_button';

const noop = () => undefined;
/**
 * Stroked with currentColor, so the plus can follow the icon colour, which differs between rest
 * and focus in the last button.
 */
const plus = (
  <svg viewBox="0 0 22 22" width="22" height="22" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round">
    <path d="M11 4v14M4 11h14" />
  </svg>
);

export const specimens: Specimen[] = [
  {
    name: 'variants',
    // The fill of "Outlined" has zero alpha, so at rest the background shows through inside its
    // border.
    render: () => (
      <TvGalleryStage>
        <div className={stage.column}>
          <div className={stage.row}>
            <TvFocusButton label="Connect" autofocus onPressed={noop} height={56} width={220} color={0xff0b57d0} />
            <TvFocusButton label="Add a key" icon={plus} autofocus={false} onPressed={noop} height={48} color={0x80444746} />
            <TvFocusButton label="Outlined" autofocus={false} onPressed={noop} height={44} color={0x00000000} borderColor={0xffe3e3e3} />
          </div>
          <div className={stage.row}>
            <TvFocusButton label="Start aligned" autofocus={false} onPressed={noop} height={48} width={260} alignment="start" color={0x80444746} radius={8} />
            <TvFocusButton label="Blue icon when lit" icon={plus} focusedIconColor={0xff0b57d0} autofocus={false} onPressed={noop} height={48} color={0x80444746} textColor={0xffa8c7fa} fontSize={15} focusedScale={1.1} />
          </div>
        </div>
      </TvGalleryStage>
    ),
    devices: ['tv'],
  },
];
