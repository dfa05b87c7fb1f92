/*
 * Shows the TV background on an empty stage, once plain and once with the statue.
 */
import type { Specimen } from '../../../gallery/specimen';
import { TvGalleryStage } from './tv_gallery_stage';

export const specimens: Specimen[] = [
  { name: 'plain', render: () => <TvGalleryStage />, devices: ['tv'] },
  { name: 'with statue', render: () => <TvGalleryStage showStatue />, devices: ['tv'] },
];
