/*
 * Checks the wording of sign-in errors and the e-mail test. Tables of inputs go straight to the
 * three functions, and the expected texts are taken from the language catalogues instead of being
 * typed out. A reworded text therefore keeps these tests passing, while a wrong choice of entry
 * fails them.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../../../../l10n/gen/app_localizations_en';
import { appLocalizationsRu as ru } from '../../../../l10n/gen/app_localizations_ru';
import {
  GenericAuthError,
  KeyReissuedAuthError,
  LinkExpiredError,
  NetworkAuthError,
  RateLimitAuthError,
  TgLinkExpiredError,
} from './email_auth_error';
import { _formatRetryAfter, _resolveEmailAuthError } from './email_auth_error_text';
import { isValidEmail } from './is_valid_email';

describe('_formatRetryAfter', () => {
  // A wait above zero wins over the scope: 75 with "day" gives 1 minute 15 seconds. Null, zero and
  // negative waits fall back to the scope, where "day" gives 24 hours and the others, even "week",
  // give one hour.
  it.each<[number | null, string | null, string]>([
    [45, null, en.retryAfterSec(45)],
    [75, 'day', en.retryAfterMinSec(1, 15)],
    [3600, null, en.retryAfterMinSec(60, 0)],
    [null, 'day', en.retryAfter24Hours],
    [null, 'hour', en.retryAfter1Hour],
    [null, null, en.retryAfter1Hour],
    [0, 'day', en.retryAfter24Hours],
    [-5, 'week', en.retryAfter1Hour],
  ])('%s s with the scope %s', (retryAfter, scope, expected) => {
    expect(_formatRetryAfter(retryAfter, scope, en)).toBe(expected);
  });
});

describe('_resolveEmailAuthError', () => {
  it.each([
    [NetworkAuthError, en.error, en.checkInternetConnection],
    [GenericAuthError, en.error, en.authErrorRetryLater],
    [LinkExpiredError, en.tgLinkExpiredTitle, en.tgLinkExpiredMessage],
    [TgLinkExpiredError, en.tgLinkExpiredTitle, en.tgLinkExpiredMessage],
    [KeyReissuedAuthError, '', en.keyReissuedMessage],
    [new RateLimitAuthError(null, 'day'), en.tooManyRequestsTitle, en.tooManyRequestsMessage(en.retryAfter24Hours)],
  ])('%s', (error, title, message) => {
    expect(_resolveEmailAuthError(error, en)).toEqual([title, message]);
  });

  it('takes the texts from the catalogue it is given', () => {
    // The wait inside the message must be Russian too, so the catalogue has to reach
    // _formatRetryAfter as well.
    expect(_resolveEmailAuthError(new RateLimitAuthError(45, null), ru)).toEqual([
      ru.tooManyRequestsTitle,
      ru.tooManyRequestsMessage(ru.retryAfterSec(45)),
    ]);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['alice@kovit.test', true],
    ['  alice@kovit.test \n', true],
    ['a.b+c@sub.kovit.test', true],
    ['alice@kovit', false],
    ['alice@@kovit.test', false],
    ['ali ce@kovit.test', false],
    ['@kovit.test', false],
    ['alice@kovit.', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
