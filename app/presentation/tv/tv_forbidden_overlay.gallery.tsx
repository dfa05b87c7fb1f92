/*
 * Shows the TV update prompt with and without a download address, through a scope that supplies a
 * fixed version state.
 */
import { FixedVersionScope } from '../../gallery/fixed_version_scope';
import type { Specimen } from '../../gallery/specimen';
import { TvGalleryStage } from './controls/tv_gallery_stage';
import { TvForbiddenOverlay } from './tv_forbidden_overlay';

/**
 * The scope wraps the stage, so the overlay inside reads the given address.
 */
const overlay = (downloadUrl: string | null) => (
  <FixedVersionScope downloadUrl={downloadUrl}>
    <TvGalleryStage>
      <TvForbiddenOverlay />
    </TvGalleryStage>
  </FixedVersionScope>
);

export const specimens: Specimen[] = [
  { name: 'download', render: () => overlay('https://dl.example/kovit.apk'), devices: ['tv'] },
  { name: 'no address', render: () => overlay(null), devices: ['tv'] },
];
