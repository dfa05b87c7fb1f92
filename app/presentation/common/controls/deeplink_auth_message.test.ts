import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/gen/lookup_app_localizations';
import type { AppliedTokenResult } from '../../providers/deeplink_auth/deeplink_auth_state';
import { DeeplinkAuthState } from '../../providers/deeplink_auth/deeplink_auth_state';
import { LinkExpiredError, NetworkAuthError, RateLimitAuthError } from '../../mobile/screens/auth/email_auth_error';
import { _message, type DeeplinkGateOutcome } from './deeplink_auth_message';

const l = lookupAppLocalizations('en');

const result = (failed: number, added: number, duplicates: number, hadKeysBefore = false): AppliedTokenResult => ({
  failed,
  added,
  duplicates,
  hadKeysBefore,
  error: null,
});
const withResult = (r: AppliedTokenResult) => new DeeplinkAuthState(false, null, null, r);

/** The outcome as a row: a kind, or the title, the message and the buttons' actions. */
function row(outcome: DeeplinkGateOutcome): unknown {
  if (outcome.kind !== 'dialog') return outcome.kind;
  const { title, message, buttons } = outcome.dialog;
  return [title, message, buttons.map((button) => `${button.label}:${button.action}`)];
}

const close = (action: string) => `${l.closeAction}:${action}`;
const retry = (action: string) => `${l.tryAgain}:${action}`;

describe('the deep-link gate dialog table', () => {
  it.each<[string, DeeplinkAuthState, unknown]>([
    ['nothing to show', DeeplinkAuthState.initial, 'none'],
    ['busy alone (the spinner)', DeeplinkAuthState.busyState(), 'none'],
    [
      'a network error with the code kept',
      DeeplinkAuthState.failed(NetworkAuthError, 'c0de'),
      [l.alertTitle, `${l.error}\n\n${l.checkInternetConnection}`, [retry('retry'), close('consume')]],
    ],
    [
      'an expired link (no code kept)',
      DeeplinkAuthState.failed(LinkExpiredError),
      [l.alertTitle, `${l.tgLinkExpiredTitle}\n\n${l.tgLinkExpiredMessage}`, [close('consume')]],
    ],
    [
      'an error above a result and the signed-in flag',
      new DeeplinkAuthState(false, LinkExpiredError, null, result(0, 2, 0), true),
      [l.alertTitle, `${l.tgLinkExpiredTitle}\n\n${l.tgLinkExpiredMessage}`, [close('consume')]],
    ],
    [
      'an error that is no sign-in error',
      DeeplinkAuthState.failed({ name: 'odd' }),
      [l.alertTitle, `${l.error}\n\n${l.somethingWentWrong}`, [close('consume')]],
    ],
    ['already signed in', new DeeplinkAuthState(false, null, null, null, true), [l.alertTitle, l.deeplinkAlreadySignedIn, [close('finish')]]],
    ['keys added to keys there before', withResult(result(0, 2, 1, true)), [l.keysAddedTitle, l.keysAddedMessage, [close('finish')]]],
    ['keys added to a fresh install', withResult(result(0, 3, 0, false)), 'finish'],
    ['an account without keys', withResult(result(0, 0, 0, true)), 'finish'],
    [
      'duplicates only',
      withResult(result(0, 0, 2, true)),
      [l.alertTitle, `${l.keyAlreadyAddedTitle}\n\n${l.keyAlreadyAddedMessage}`, [close('finish')]],
    ],
    ['failed with some added', withResult(result(1, 1, 0)), [l.alertTitle, l.keysPartlyFailedMessage, [retry('retryKeys'), close('finish')]]],
    ['failed with duplicates', withResult(result(2, 0, 1)), [l.alertTitle, l.keysPartlyFailedMessage, [retry('retryKeys'), close('finish')]]],
    [
      'failed only',
      withResult(result(3, 0, 0)),
      [l.alertTitle, `${l.error}\n\n${l.somethingWentWrong}`, [retry('retryKeys'), close('finish')]],
    ],
  ])('%s', (_, state, expected) => {
    expect(row(_message(state, l))).toEqual(expected);
  });

  it('gives the wait of a rate limit in the message', () => {
    const outcome = _message(DeeplinkAuthState.failed(new RateLimitAuthError(90, null)), l);
    expect(row(outcome)).toEqual([l.alertTitle, `${l.tooManyRequestsTitle}\n\n${l.tooManyRequestsMessage(l.retryAfterMinSec(1, 30))}`, [close('consume')]]);
  });
});
