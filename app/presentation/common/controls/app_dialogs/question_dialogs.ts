import type { DialogContext } from '../dialog_context';
import { showPixelAlert } from '../pixel_alert';
import { closeWith } from './alert_buttons';

// The yes-or-no questions: true or false from their buttons, null when closed from outside,
// which callers take as no.

/** Whether to delete a key; Back is the only way out besides the buttons. */
export function showDeleteKeyDialog(context: DialogContext): Promise<boolean | null> {
  const { l10n } = context;
  return showPixelAlert<boolean>(context, {
    title: l10n.deleteKeyQuestion,
    message: l10n.deleteKeyCannotUndo,
    actions: [closeWith(l10n.yesDelete, true), closeWith(l10n.noDelete, false)],
    showIcon: false,
  });
}

/** Whether to disconnect in order to change the connected key. */
export function showChangeConnectedKeyDialog(context: DialogContext): Promise<boolean | null> {
  const { l10n } = context;
  return showPixelAlert<boolean>(context, {
    title: l10n.warningTitle,
    message: l10n.changeConnectedKeyDescription,
    actions: [closeWith(l10n.disconnectButton, true), closeWith(l10n.notDisconnectButton, false)],
  });
}

/** Whether to reconnect for a choice the running session cannot switch to. */
export function showReconnectForLocationDialog(
  context: DialogContext,
  options: { readonly message?: string | null } = {},
): Promise<boolean | null> {
  const { l10n } = context;
  return showPixelAlert<boolean>(context, {
    title: l10n.warningTitle,
    message: options.message ?? l10n.locationReconnectRequired,
    actions: [closeWith(l10n.reconnectAction, true), closeWith(l10n.cancelAction, false)],
    barrierDismissible: true,
  });
}

/** Whether to take an app off the split-tunnelling list. */
export function showRemoveAppDialog(context: DialogContext, appLabel: string): Promise<boolean | null> {
  const { l10n } = context;
  return showPixelAlert<boolean>(context, {
    title: l10n.splitTunnelingRemoveTitle,
    message: l10n.splitTunnelingRemoveAppQuestion(appLabel),
    actions: [closeWith(l10n.yesAction, true, true), closeWith(l10n.cancelAction, false, true)],
    barrierDismissible: true,
  });
}
