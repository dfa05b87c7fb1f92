/*
 * Shows the paste offer over the TV stage by opening it from an effect once the page is mounted;
 * choosing paste runs an empty callback.
 */
import { useEffect } from 'react';
import type { Specimen } from '../../../../gallery/specimen';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { useNavigator } from '../../../../toolkit';
import { TvGalleryStage } from '../tv_gallery_stage';
import { showPasteDialog } from './tv_paste_dialog';

/** Opens the offer over the stage once it is drawn. */
function OpenOffer() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  useEffect(() => {
    // Opens just while the root page stands alone, so a rerun of the effect cannot stack a second
    // offer.
    if (navigator.entries.length === 1) void showPasteDialog(navigator, l10n.pasteAction, () => undefined);
  }, [navigator, l10n]);
  return null;
}

export const specimens: Specimen[] = [
  {
    name: 'offer',
    render: () => (
      <TvGalleryStage>
        <OpenOffer />
      </TvGalleryStage>
    ),
    devices: ['tv'],
  },
];
