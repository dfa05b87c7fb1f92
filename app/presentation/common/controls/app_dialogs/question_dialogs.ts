import type { DialogContext } from '../dialog_context';
import { showPixelAlert } from '../pixel_alert';
import { closeWith } from './alert_buttons';

// The yes-or-no questions: true or false from their buttons, null when closed from outside,
// which callers take as no.

interface Question {
  readonly title: string;
  readonly message: string;
  readonly yes: string;
  readonly no: string;
  readonly barrierDismissible?: boolean;
  readonly showIcon?: boolean;
  /** Both buttons show their outline only while a mouse hovers. */
  readonly hoverBorder?: boolean;
}

function ask(context: DialogContext, { title, message, yes, no, barrierDismissible = false, showIcon = true, hoverBorder = false }: Question) {
  const actions = [closeWith(yes, true, hoverBorder), closeWith(no, false, hoverBorder)];
  return showPixelAlert<boolean>(context, { title, message, actions, barrierDismissible, showIcon });
}

/** Whether to delete a key; Back is the only way out besides the buttons. */
export function showDeleteKeyDialog(context: DialogContext): Promise<boolean | null> {
  const { l10n } = context;
  return ask(context, { title: l10n.deleteKeyQuestion, message: l10n.deleteKeyCannotUndo, yes: l10n.yesDelete, no: l10n.noDelete, showIcon: false });
}

/** Whether to disconnect in order to change the connected key. */
export function showChangeConnectedKeyDialog(context: DialogContext): Promise<boolean | null> {
  const { l10n } = context;
  return ask(context, {
    title: l10n.warningTitle,
    message: l10n.changeConnectedKeyDescription,
    yes: l10n.disconnectButton,
    no: l10n.notDisconnectButton,
  });
}

/** Whether to reconnect for a choice the running session cannot switch to. */
export function showReconnectForLocationDialog(
  context: DialogContext,
  options: { readonly message?: string | null } = {},
): Promise<boolean | null> {
  const { l10n } = context;
  return ask(context, {
    title: l10n.warningTitle,
    message: options.message ?? l10n.locationReconnectRequired,
    yes: l10n.reconnectAction,
    no: l10n.cancelAction,
    barrierDismissible: true,
  });
}

/** Whether to take an app off the split-tunnelling list. */
export function showRemoveAppDialog(context: DialogContext, appLabel: string): Promise<boolean | null> {
  const { l10n } = context;
  return ask(context, {
    title: l10n.splitTunnelingRemoveTitle,
    message: l10n.splitTunnelingRemoveAppQuestion(appLabel),
    yes: l10n.yesAction,
    no: l10n.cancelAction,
    barrierDismissible: true,
    hoverBorder: true,
  });
}
