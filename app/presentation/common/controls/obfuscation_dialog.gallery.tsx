/*
 * Shows the mask window on a dialog stage with a short domain and with a long one, which puts the
 * domain's row under strain for width.
 */
import { DialogStage } from '../../../gallery/dialog_stage';
import type { GalleryDevice, Specimen } from '../../../gallery/specimen';
import { showObfuscationDialog } from './obfuscation_dialog';

/** The phone interface's dialogs are not shown on the TV. */
const PHONES: readonly GalleryDevice[] = ['phone', 'tablet'];

export const specimens: Specimen[] = [
  { name: 'mask', render: () => <DialogStage open={(context) => showObfuscationDialog(context, 'vk.com')} />, devices: PHONES },
  { name: 'long domain', render: () => <DialogStage open={(context) => showObfuscationDialog(context, 'static-cdn.a-very-long-camouflage-domain.example.com')} />, devices: PHONES },
];
