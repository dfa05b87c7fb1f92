/*
 * Opens the real result dialog through its show function, once as a success and once as a failure,
 * inside a stage that supplies the dialog context. The button's callback is empty, so pressing it
 * has no effect beyond closing.
 */
import { DialogStage } from '../../../gallery/dialog_stage';
import type { GalleryDevice, Specimen } from '../../../gallery/specimen';
import { showPixelResultDialog } from './pixel_result_dialog';

/** The phone interface's dialogs are not shown on the TV. */
const PHONES: readonly GalleryDevice[] = ['phone', 'tablet'];

export const specimens: Specimen[] = [
  { name: 'success', render: () => <DialogStage open={(context) => showPixelResultDialog(context, 'OK', 'The keys of your account were added.', () => {}, true)} />, devices: PHONES },
  { name: 'failure', render: () => <DialogStage open={(context) => showPixelResultDialog(context, 'Try again', 'The sign-in link has expired. Ask for a new one.', () => {}, false)} />, devices: PHONES },
];
