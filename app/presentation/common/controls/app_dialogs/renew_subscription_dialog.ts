import type { DialogContext } from '../dialog_context';
import { showPixelAlert } from '../pixel_alert';
import { opensAndStays, runThenClose } from './alert_buttons';

/** The subscription has run out: renew on the site or in the bot, or try the refresh again. */
export async function showRenewSubscriptionDialog(
  context: DialogContext,
  botUrl: string,
  siteUrl: string,
  onRetry: () => unknown,
): Promise<void> {
  const { l10n } = context;
  await showPixelAlert(context, {
    title: l10n.subscriptionRenewalTitle,
    message: `${l10n.subscriptionRenewalDescr1}\n\n${l10n.subscriptionRenewalDescr2}`,
    actions: [
      opensAndStays(context, l10n.toWebsite, siteUrl),
      opensAndStays(context, l10n.inBot, botUrl),
      runThenClose(l10n.updateAction, onRetry),
    ],
    barrierDismissible: true,
  });
}
