/*
 * Turns a sign-in error into the title and message of a dialog, in the catalogue the caller
 * passes. The rate limit is split off first, because its message contains a wait worded from the
 * error's own values; the other kinds are looked up in a table.
 */
import type { AppLocalizations } from '../../../../l10n/gen/app_localizations';
import { RateLimitAuthError, type EmailAuthError, type EmailAuthErrorKind } from './email_auth_error';

type Constant = Exclude<EmailAuthErrorKind, 'RateLimitAuthError'>;

/**
 * The Record type demands a row for each constant kind, so a new kind does not compile until it
 * has its texts. Rows are functions because the catalogue is known only at the call.
 */
const TEXTS: Readonly<Record<Constant, (l10n: AppLocalizations) => readonly [string, string]>> = Object.freeze({
  TgLinkFailedError: (l) => [l.tgLinkFailedTitle, l.tgLinkFailedMessage],
  TgLinkExpiredError: (l) => [l.tgLinkExpiredTitle, l.tgLinkExpiredMessage],
  LinkExpiredError: (l) => [l.tgLinkExpiredTitle, l.tgLinkExpiredMessage],
  KeyReissuedAuthError: (l) => ['', l.keyReissuedMessage],
  InvalidKeyError: (l) => [l.invalidKey, l.invalidKeyMessage],
  KeyAlreadyAddedError: (l) => [l.keyAlreadyAddedTitle, l.keyAlreadyAddedMessage],
  SomethingWentWrongError: (l) => [l.error, l.somethingWentWrong],
  GenericAuthError: (l) => [l.error, l.authErrorRetryLater],
  AuthRetryError: (l) => [l.error, l.authErrorRetry],
  NoSubscriptionAuthError: (l) => [l.noSubscriptionTitle, l.noSubscriptionMessage],
  CodeExpiredAuthError: (l) => [l.codeExpiredTitle, l.codeExpiredMessage],
  InvalidCodeAuthError: (l) => [l.invalidCodeTitle, l.invalidCodeMessage],
  UserNotFoundAuthError: (l) => [l.userNotFoundTitle, l.userNotFoundMessage],
  InvalidEmailFormatError: (l) => [l.error, l.invalidEmailFormat],
  NetworkAuthError: (l) => [l.error, l.checkInternetConnection],
});

/** How long to wait, in the catalogue's words; without a wait, by the scope of the limit. */
export function _formatRetryAfter(retryAfter: number | null, scope: string | null, l10n: AppLocalizations): string {
  if (retryAfter !== null && retryAfter > 0) {
    // No hours: an hour reads as 60 minutes.
    const minutes = Math.floor(retryAfter / 60);
    const seconds = retryAfter % 60;
    // 45 gives 0 minutes and so the seconds text; 75 gives 1 and 15; 3600 gives 60 and 0.
    return minutes === 0 ? l10n.retryAfterSec(seconds) : l10n.retryAfterMinSec(minutes, seconds);
  }
  return scope === 'day' ? l10n.retryAfter24Hours : l10n.retryAfter1Hour;
}

/** The (title, message) a dialog shows for a sign-in error. */
export function _resolveEmailAuthError(error: EmailAuthError, l10n: AppLocalizations): readonly [string, string] {
  // Must come before the lookup: TEXTS has no row for this kind, so calling its entry would throw.
  // This test is also what makes the cast below hold.
  if (error instanceof RateLimitAuthError) {
    return [l10n.tooManyRequestsTitle, l10n.tooManyRequestsMessage(_formatRetryAfter(error.retryAfter, error.scope, l10n))];
  }
  return TEXTS[error.kind as Constant](l10n);
}
