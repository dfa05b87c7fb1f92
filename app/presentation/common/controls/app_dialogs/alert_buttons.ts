import { fireAndForget } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../../../core/utils/app_core_logger';
import type { DialogContext } from '../dialog_context';
import { PixelAlertAction } from '../pixel_alert_action';

// The kinds of button the app dialogs are made of, as the dialogs' table names them.

const logger = taggedCoreLogger('UI');

/** Runs a callback without waiting for it; a failure is logged, never left unhandled. */
export function runDetached(callback: () => unknown): void {
  void fireAndForget(logger, 'Dialog callback failed: ', async () => {
    await callback();
  });
}

/** Closes the dialog with the result (none by default). */
export function closeWith(label: string, result: unknown = null, hoverBorder = false): PixelAlertAction {
  return new PixelAlertAction({ label, hoverBorder, onPressed: (close) => close(result) });
}

/** Closes the dialog, then runs the callback (so what it opens opens over the caller's screen). */
export function closeThen(label: string, callback: () => unknown): PixelAlertAction {
  return new PixelAlertAction({
    label,
    onPressed: (close) => {
      close();
      runDetached(callback);
    },
  });
}

/** Runs the callback without waiting, then closes the dialog. */
export function runThenClose(label: string, callback: () => unknown, result: unknown = null): PixelAlertAction {
  return new PixelAlertAction({
    label,
    onPressed: (close) => {
      runDetached(callback);
      close(result);
    },
  });
}

/** Opens the address outside and leaves the dialog open. */
export function opensAndStays(context: DialogContext, label: string, url: string): PixelAlertAction {
  return new PixelAlertAction({ label, onPressed: () => context.openUrl(url) });
}

/** A link row with an icon, under the dialog's link lock; opens the address and stays. */
export function linkRow(context: DialogContext, label: string, icon: string, url: string): PixelAlertAction {
  return new PixelAlertAction({ label, icon, onPressed: () => context.openUrl(url) });
}
