// Which outcome dialog the deep-link sign-in gate shows for the sign-in state: one pure function,
// in the table's order of precedence. Some outcomes show nothing and finish at once instead.

import type { AppLocalizations } from '../../../l10n/gen/app_localizations';
import type { DeeplinkAuthState } from '../../providers/deeplink_auth/deeplink_auth_state';
import { EmailAuthError, KeyAlreadyAddedError, SomethingWentWrongError } from '../../mobile/screens/auth/email_auth_error';
import { _resolveEmailAuthError } from '../../mobile/screens/auth/email_auth_error_text';

/** What a button of the gate's dialog does. */
export type DeeplinkGateAction = 'retry' | 'retryKeys' | 'consume' | 'finish';

export interface DeeplinkGateButton {
  readonly label: string;
  readonly action: DeeplinkGateAction;
}

export interface DeeplinkGateDialog {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DeeplinkGateButton[];
}

export type DeeplinkGateOutcome =
  | { readonly kind: 'dialog'; readonly dialog: DeeplinkGateDialog }
  /** A success that needs no word: finish right after this frame. */
  | { readonly kind: 'finish' }
  | { readonly kind: 'none' };

const NONE: DeeplinkGateOutcome = Object.freeze({ kind: 'none' });
const FINISH: DeeplinkGateOutcome = Object.freeze({ kind: 'finish' });

function dialog(title: string, message: string, buttons: readonly DeeplinkGateButton[]): DeeplinkGateOutcome {
  return { kind: 'dialog', dialog: { title, message, buttons } };
}

/** An error's title and message, two line breaks between. */
function errorText(error: EmailAuthError, l10n: AppLocalizations): string {
  const [title, message] = _resolveEmailAuthError(error, l10n);
  return `${title}\n\n${message}`;
}

export function _message(state: DeeplinkAuthState, l10n: AppLocalizations): DeeplinkGateOutcome {
  const close = (action: DeeplinkGateAction): DeeplinkGateButton => ({ label: l10n.closeAction, action });
  if (state.error !== null) {
    // The holder passes on the sign-in client's errors; anything else reads as something went wrong.
    const error = state.error instanceof EmailAuthError ? state.error : SomethingWentWrongError;
    const retry: DeeplinkGateButton[] = state.code !== null ? [{ label: l10n.tryAgain, action: 'retry' }] : [];
    return dialog(l10n.alertTitle, errorText(error, l10n), [...retry, close('consume')]);
  }
  if (state.alreadySignedIn) return dialog(l10n.alertTitle, l10n.deeplinkAlreadySignedIn, [close('finish')]);
  const result = state.result;
  if (result === null) return NONE;
  const retryKeys: DeeplinkGateButton = { label: l10n.tryAgain, action: 'retryKeys' };
  if (result.failed === 0) {
    if (result.added > 0) {
      return result.hadKeysBefore ? dialog(l10n.keysAddedTitle, l10n.keysAddedMessage, [close('finish')]) : FINISH;
    }
    return result.duplicates === 0 ? FINISH : dialog(l10n.alertTitle, errorText(KeyAlreadyAddedError, l10n), [close('finish')]);
  }
  if (result.added > 0 || result.duplicates > 0) {
    return dialog(l10n.alertTitle, l10n.keysPartlyFailedMessage, [retryKeys, close('finish')]);
  }
  return dialog(l10n.alertTitle, errorText(SomethingWentWrongError, l10n), [retryKeys, close('finish')]);
}
