import type { DialogContext } from '../dialog_context';
import { showPixelAlert } from '../pixel_alert';
import { closeThen } from './alert_buttons';

/** The account session has ended: sign in again by Telegram or by e-mail. */
export async function showSessionExpiredDialog(
  context: DialogContext,
  onEmail: () => unknown,
  onTelegram: () => unknown,
): Promise<void> {
  const { l10n } = context;
  await showPixelAlert(context, {
    title: l10n.alertTitle,
    message: l10n.sessionExpiredMessage,
    actions: [closeThen(l10n.authImportFromTelegram, onTelegram), closeThen(l10n.authImportFromEmail, onEmail)],
    barrierDismissible: true,
  });
}
