import type { DialogContext } from '../dialog_context';
import { showPixelAlert } from '../pixel_alert';
import { closeThen, opensAndStays } from './alert_buttons';

/** The key was reissued: the site, the bot and, when offered, entering a key by hand. */
export async function showKeyReissuedDialog(
  context: DialogContext,
  botUrl: string,
  siteUrl: string,
  onManualEntry: (() => unknown) | null = null,
): Promise<void> {
  const { l10n } = context;
  const actions = [opensAndStays(context, l10n.toWebsite, siteUrl), opensAndStays(context, l10n.inBot, botUrl)];
  if (onManualEntry !== null) actions.push(closeThen(l10n.authEnterKeyManually, onManualEntry));
  await showPixelAlert(context, { title: l10n.alertTitle, message: l10n.keyReissuedMessage, actions, barrierDismissible: true });
}
