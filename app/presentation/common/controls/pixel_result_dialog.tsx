import { fireAndForget } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { motionMs } from '../../../toolkit/view';
import { AssetImage } from '../asset_image';
import { Bevel } from '../styles/bevel';
import type { DialogContext } from './dialog_context';
import { DialogMessage } from './dialog_message';
import { DialogSurface } from './dialog_surface';
import { PixelActionButton } from './pixel_action_button';
import styles from './pixel_result_dialog.module.css';
import { useCloseDialog } from './use_close_dialog';

const logger = taggedCoreLogger('UI');

export interface PixelResultDialogProps {
  readonly buttonLabel: string;
  readonly message: string;
  readonly success: boolean;
  /** Runs after the dialog has closed, so what it opens opens on the screen beneath. */
  readonly onPressed: () => unknown;
}

/** A success or failure picture, a message and one button that closes the dialog. */
export function PixelResultDialog({ buttonLabel, message, success, onPressed }: PixelResultDialogProps) {
  const close = useCloseDialog();
  const press = () => {
    close();
    void fireAndForget(logger, 'Result dialog action failed: ', async () => {
      await onPressed();
    });
  };
  return (
    <DialogSurface>
      <Bevel look="window" className={styles.window} innerClassName={styles.frame}>
        <div className={styles.column}>
          <AssetImage name={success ? 'assets/Icon.png' : 'assets/error.webp'} width={48} height={48} className={styles.picture} />
          <div className={styles.message}>
            <DialogMessage text={message} />
          </div>
          <div className={styles.button}>
            <PixelActionButton label={buttonLabel} onPressed={press} height={50} fontSize={18} />
          </div>
        </div>
      </Bevel>
    </DialogSurface>
  );
}

/** Opens the result dialog over a 0.55 black barrier that a tap does not close; completes when it has closed. */
export async function showPixelResultDialog(
  context: DialogContext,
  buttonLabel: string,
  message: string,
  onPressed: () => unknown,
  success: boolean,
): Promise<void> {
  await context.navigator.showDialog(
    () => <PixelResultDialog buttonLabel={buttonLabel} message={message} success={success} onPressed={onPressed} />,
    { barrierColor: '#000000', barrierOpacity: 0.55, barrierDismissible: false, transition: 'fade', transitionMs: motionMs('routeFade') },
  );
}
