import type { Specimen } from '../../gallery/specimen';
import { TvGalleryStage } from './controls/tv_gallery_stage';
import { TvForbiddenOverlay } from './tv_forbidden_overlay';

// With no version check answered there is no download: the button is off.
export const specimens: Specimen[] = [
  { name: 'no address', render: () => <TvGalleryStage><TvForbiddenOverlay /></TvGalleryStage>, devices: ['tv'] },
];
