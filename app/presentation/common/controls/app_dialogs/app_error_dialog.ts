import type { DialogContext } from '../dialog_context';
import { showPixelAlert } from '../pixel_alert';
import { _toActions } from './app_dialog_button';

/** An error message with one `ok` that only closes. */
export async function showAppErrorDialog(context: DialogContext, message: string): Promise<void> {
  const { l10n } = context;
  await showPixelAlert(context, { title: l10n.error, message, actions: _toActions([], l10n) });
}
