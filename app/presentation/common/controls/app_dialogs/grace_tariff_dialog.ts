import type { DialogContext } from '../dialog_context';
import { showPixelAlert } from '../pixel_alert';
import { linkRow } from './alert_buttons';

/** The subscription is in its grace period: two link rows, to the bot and to the purchase page. */
export async function showGraceTariffDialog(context: DialogContext, botUrl: string, buyUrl: string): Promise<void> {
  const { l10n } = context;
  await showPixelAlert(context, {
    title: l10n.alertTitle,
    message: l10n.graceTariffDescr,
    actions: [
      linkRow(context, l10n.graceTariffBot, 'assets/TG.webp', botUrl),
      linkRow(context, l10n.graceTariffWebsite, 'assets/web_support.png', buyUrl),
    ],
    barrierDismissible: true,
  });
}
