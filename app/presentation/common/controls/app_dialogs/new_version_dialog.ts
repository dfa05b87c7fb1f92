import type { DialogContext } from '../dialog_context';
import { PixelAlertAction, showPixelAlert } from '../pixel_alert';
import { closeWith } from './alert_buttons';

/**
 * A newer version: from the store, its page; otherwise the download. The first button opens
 * the address only when there is one, and closes either way.
 */
export async function showNewVersionDialog(
  context: DialogContext,
  downloadUrl: string | null,
  fromStore: boolean,
  storeUrl: string | null,
): Promise<void> {
  const { l10n } = context;
  const url = fromStore ? storeUrl : downloadUrl;
  const get = new PixelAlertAction({
    label: fromStore ? l10n.updateAction : l10n.downloadAction,
    onPressed: (close) => {
      if (url !== null && url !== '') context.openUrl(url);
      close();
    },
  });
  await showPixelAlert(context, {
    title: l10n.newVersionTitle,
    message: fromStore ? l10n.newVersionDescrAndroidIsPM : l10n.newVersionDescrAndroid,
    actions: [get, closeWith(l10n.closeAction)],
    barrierDismissible: true,
  });
}
