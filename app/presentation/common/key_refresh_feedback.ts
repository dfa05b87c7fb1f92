import type { VpnKey } from '@kovit/connection_core';
import {
  KeyReissuedFailure,
  SubscriptionExpiredFailure,
  TvSessionInvalidFailure,
  type Failure,
} from '../../core/errors/failures';
import type { Readable } from '../../toolkit/state';
import { connectionProvider } from '../providers/connection/connection_provider';
import { vpnKeysProvider } from '../providers/keys/vpn_keys_provider';
import { linksProvider } from '../providers/links/links_provider';
import { showAppErrorDialog } from './controls/app_dialogs/app_error_dialog';
import { showKeyReissuedDialog } from './controls/app_dialogs/key_reissued_dialog';
import { showRenewSubscriptionDialog } from './controls/app_dialogs/renew_subscription_dialog';
import { showSessionExpiredDialog } from './controls/app_dialogs/session_expired_dialog';
import type { DialogContext } from './controls/dialog_context';

// What the phone user sees of a key refresh asked for by hand, and of a reissued key, a signed-out
// account or an expired subscription.

/** Where the feedback reads state: the container, or a provider's ref. */
export interface StateReader {
  read<T>(global: Readable<T>): T;
}

/**
 * Downloads the key's subscription again. On success, a key that the connection state holds as
 * its current key is connected again with its new servers: also after a disconnect, since the
 * state keeps its last key. Failures become dialogs. Nothing happens once the caller's view has gone.
 */
export async function refreshKeyWithFeedback(context: DialogContext, ref: StateReader, key: VpnKey): Promise<void> {
  const failure = await ref.read(vpnKeysProvider.holder).refreshKey(key);
  if (!context.stillShown()) return;
  if (failure === null) {
    const connection = ref.read(connectionProvider.holder);
    if (connection.state.currentKey?.id !== key.id) return;
    const refreshed = ref.read(vpnKeysProvider).keys.find((candidate) => candidate.id === key.id);
    if (refreshed !== undefined) await connection.connect(refreshed);
    return;
  }
  if (failure instanceof TvSessionInvalidFailure || failure instanceof KeyReissuedFailure) {
    await showKeyReissueFeedback(context, ref, failure);
  } else if (failure instanceof SubscriptionExpiredFailure) {
    const links = ref.read(linksProvider);
    await showRenewSubscriptionDialog(context, links.botLink, links.siteLink, () => refreshKeyWithFeedback(context, ref, key));
  } else {
    await showAppErrorDialog(context, context.l10n.keyUpdateFailed);
  }
}

export interface KeyReissueFeedbackOptions {
  /** Offer entering a key by hand (the reissued-key dialog only). */
  readonly offerManualEntry?: boolean;
  /** The renew dialog's retry; none does nothing. */
  readonly onRetry?: (() => unknown) | null;
}

// One such dialog at a time in the whole run. A context whose view has gone blocks nothing.
let activeContext: DialogContext | null = null;
let opened = 0;

/**
 * Explains a signed-out account, an expired subscription or a reissued key, and offers the way
 * out. Completes when the dialog has closed; at once while another one is shown.
 */
export async function showKeyReissueFeedback(
  context: DialogContext,
  ref: StateReader,
  failure: Failure,
  { offerManualEntry = true, onRetry = null }: KeyReissueFeedbackOptions = {},
): Promise<void> {
  if (activeContext !== null && activeContext.stillShown()) return;
  activeContext = context;
  opened += 1;
  const mine = opened;
  try {
    const links = ref.read(linksProvider);
    // The pushes run after the dialog has closed, so the new screen opens over the caller's.
    const push = (path: string) => () => context.navigator.push(path);
    if (failure instanceof TvSessionInvalidFailure) {
      await showSessionExpiredDialog(context, push('/auth/email'), push('/auth/telegram'));
    } else if (failure instanceof SubscriptionExpiredFailure) {
      await showRenewSubscriptionDialog(context, links.botLink, links.siteLink, onRetry ?? (() => {}));
    } else {
      await showKeyReissuedDialog(context, links.botLink, links.siteLink, offerManualEntry ? push('/keys/add') : null);
    }
  } finally {
    if (opened === mine) activeContext = null;
  }
}
