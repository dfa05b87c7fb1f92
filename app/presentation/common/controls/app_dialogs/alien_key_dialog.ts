import type { DialogContext } from '../dialog_context';
import { PixelAlertAction, showPixelAlert } from '../pixel_alert';
import { closeWith } from './alert_buttons';

/** Warns of a subscription from an outside host: true to take the risk, false after going to buy a key. */
export function showAlienKeyDialog(context: DialogContext, buyUrl: string): Promise<boolean | null> {
  const { l10n } = context;
  const buy = new PixelAlertAction({
    label: l10n.buyKey,
    onPressed: (close) => {
      context.openUrl(buyUrl);
      close(false);
    },
  });
  return showPixelAlert<boolean>(context, {
    title: l10n.warningTitle,
    message: l10n.alienKeyDescription,
    actions: [buy, closeWith(l10n.riskDataButton, true)],
    barrierDismissible: true,
  });
}
