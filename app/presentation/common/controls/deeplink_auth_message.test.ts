/*
 * Checks the table that turns a sign-in state into what the gate shows: nothing, a silent finish,
 * or a dialog with its texts and button actions. Each state is passed straight to `_message` with
 * the English texts, and the outcome is flattened to a row that can be compared in one go. No
 * component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/gen/lookup_app_localizations';
import type { AppliedTokenResult } from '../../providers/deeplink_auth/deeplink_auth_state';
import { DeeplinkAuthState } from '../../providers/deeplink_auth/deeplink_auth_state';
import { LinkExpiredError, NetworkAuthError, RateLimitAuthError } from '../../mobile/screens/auth/email_auth_error';
import { _message, type DeeplinkGateOutcome } from './deeplink_auth_message';
import { tokenResult } from './testing/token_result';

const l = lookupAppLocalizations('en');

/**
 * Not busy, no error and no code, so the result alone decides the outcome.
 */
const withResult = (r: AppliedTokenResult) => new DeeplinkAuthState(false, null, null, r);

/** The outcome as a row: a kind, or the title, the message and the buttons' actions. */
function row(outcome: DeeplinkGateOutcome): unknown {
  // Outcomes without a dialog become just their kind, which is why some rows below expect a bare
  // `none` or `finish`.
  if (outcome.kind !== 'dialog') return outcome.kind;
  const { title, message, buttons } = outcome.dialog;
  // Label and action are joined in button order, so a swapped pair or a right label with the wrong
  // action fails.
  return [title, message, buttons.map((button) => `${button.label}:${button.action}`)];
}

/**
 * The action is a parameter because the same label does different things: after an error, close
 * means `consume`; after a result or when already signed in, it means `finish`.
 */
const close = (action: string) => `${l.closeAction}:${action}`;
const retry = (action: string) => `${l.tryAgain}:${action}`;

describe('the deep-link gate dialog table', () => {
  // The rows also fix the order of precedence. An error wins over a result and over the signed-in
  // flag, and failed keys win over added ones: one failed and one added gives the partly-failed
  // message, not the success. Added keys in turn win over duplicates. Adding keys is silent only
  // on a fresh install; with keys there before, the same success gets a dialog.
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
      new DeeplinkAuthState(false, LinkExpiredError, null, tokenResult(0, 2, 0, false), true),
      [l.alertTitle, `${l.tgLinkExpiredTitle}\n\n${l.tgLinkExpiredMessage}`, [close('consume')]],
    ],
    [
      'an error that is no sign-in error',
      DeeplinkAuthState.failed({ name: 'odd' }),
      [l.alertTitle, `${l.error}\n\n${l.somethingWentWrong}`, [close('consume')]],
    ],
    ['already signed in', new DeeplinkAuthState(false, null, null, null, true), [l.alertTitle, l.deeplinkAlreadySignedIn, [close('finish')]]],
    ['keys added to keys there before', withResult(tokenResult(0, 2, 1, true)), [l.keysAddedTitle, l.keysAddedMessage, [close('finish')]]],
    ['keys added to a fresh install', withResult(tokenResult(0, 3, 0, false)), 'finish'],
    ['an account without keys', withResult(tokenResult(0, 0, 0, true)), 'finish'],
    [
      'duplicates only',
      withResult(tokenResult(0, 0, 2, true)),
      [l.alertTitle, `${l.keyAlreadyAddedTitle}\n\n${l.keyAlreadyAddedMessage}`, [close('finish')]],
    ],
    ['failed with some added', withResult(tokenResult(1, 1, 0, false)), [l.alertTitle, l.keysPartlyFailedMessage, [retry('retryKeys'), close('finish')]]],
    ['failed with duplicates', withResult(tokenResult(2, 0, 1, false)), [l.alertTitle, l.keysPartlyFailedMessage, [retry('retryKeys'), close('finish')]]],
    [
      'failed only',
      withResult(tokenResult(3, 0, 0, false)),
      [l.alertTitle, `${l.error}\n\n${l.somethingWentWrong}`, [retry('retryKeys'), close('finish')]],
    ],
  ])('%s', (_, state, expected) => {
    // The row's first entry serves only as the test's title.
    expect(row(_message(state, l))).toEqual(expected);
  });

  it('gives the wait of a rate limit in the message', () => {
    // The failure is made without a code, so there is nothing to retry with and only the close
    // button is expected.
    const outcome = _message(DeeplinkAuthState.failed(new RateLimitAuthError(90, null)), l);
    // The wait is split into minutes and seconds: 90 s becomes 1 min 30 s.
    expect(row(outcome)).toEqual([l.alertTitle, `${l.tooManyRequestsTitle}\n\n${l.tooManyRequestsMessage(l.retryAfterMinSec(1, 30))}`, [close('consume')]]);
  });
});
