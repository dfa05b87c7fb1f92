import type { HttpPort } from '@kovit/device_contract';
import { AppLogger } from '../../../../core/utils/logger';
import { detailOf, errorCodeForLog, errorCodeOf, textForm } from '../../../../data/datasources/remote/json_fields';
import { isJsonObject } from '../../../../data/datasources/remote/api_response';
import { postSignIn, type SignInAnswer } from '../../../../data/datasources/remote/sign_in_post';
import { RequestEmailCodeResult, TgLinkRequest, TgVerifyResult, VerifyEmailCodeResult } from './auth_results';
import {
  CodeExpiredAuthError,
  GenericAuthError,
  InvalidCodeAuthError,
  NetworkAuthError,
  RateLimitAuthError,
  UserNotFoundAuthError,
} from './email_auth_error';

// The four sign-in requests. None throws: every answer, and the lack of one, becomes a result.
// Log lines carry statuses and error codes only: the bodies hold tokens and addresses.

const EMAIL_TAG = 'EmailAuth';
const TG_TAG = 'TgAuth';
const EMAIL_TIMEOUT_MS = 30_000;
const TG_LINK_TIMEOUT_MS = 30_000;
const TG_VERIFY_TIMEOUT_MS = 10_000;
/** The wait of a rate-limited poll whose answer names none. */
const DEFAULT_POLL_WAIT_S = 5;
const BOT_LINK_SCHEMES: ReadonlySet<string> = new Set(['https', 'tg']);
const MAX_SCHEME_IN_LOG = 32;

function logUnexpected(operation: string, answer: SignInAnswer): void {
  AppLogger.warning(`${operation} unexpected status: ${answer.status}, error: ${errorCodeForLog(answer.data)}`, EMAIL_TAG);
}

function logNoAnswer(operation: string, error: unknown): void {
  AppLogger.error(`${operation} failed`, EMAIL_TAG, { error, stackTrace: error instanceof Error ? error.stack : null });
}

export async function requestEmailCode(email: string, port: HttpPort): Promise<RequestEmailCodeResult> {
  let answer: SignInAnswer;
  try {
    answer = await postSignIn(port, '/tv/auth/request-email-code', { email }, { timeoutMs: EMAIL_TIMEOUT_MS, anyStatus: true });
  } catch (error) {
    logNoAnswer('requestEmailCode', error);
    return new RequestEmailCodeResult(NetworkAuthError);
  }
  switch (answer.status) {
    case 200:
      return new RequestEmailCodeResult(null);
    case 429: {
      const detail = detailOf(answer.data);
      const retryAfter = detail?.['retry_after'];
      // Only a whole number is a wait; a text such as "30" is not taken.
      const seconds = typeof retryAfter === 'number' && Number.isInteger(retryAfter) ? retryAfter : null;
      return new RequestEmailCodeResult(new RateLimitAuthError(seconds, textForm(detail?.['scope'])));
    }
    case 404:
      return new RequestEmailCodeResult(UserNotFoundAuthError);
    default:
      logUnexpected('requestEmailCode', answer);
      return new RequestEmailCodeResult(GenericAuthError);
  }
}

export async function verifyEmailCode(email: string, code: string, port: HttpPort): Promise<VerifyEmailCodeResult> {
  let answer: SignInAnswer;
  try {
    answer = await postSignIn(port, '/tv/auth/verify-email-code', { email, code }, { timeoutMs: EMAIL_TIMEOUT_MS, anyStatus: true });
  } catch (error) {
    logNoAnswer('verifyEmailCode', error);
    return new VerifyEmailCodeResult(null, NetworkAuthError);
  }
  const { status, data } = answer;
  if (status === 200 && isJsonObject(data)) {
    const token = textForm(data['token']);
    return token === null || token === '' ? new VerifyEmailCodeResult(null, GenericAuthError) : new VerifyEmailCodeResult(token, null);
  }
  if (status === 400) {
    const errorCode = errorCodeOf(data);
    if (errorCode === 'invalid_code') return new VerifyEmailCodeResult(null, InvalidCodeAuthError);
    if (errorCode === 'code_expired') return new VerifyEmailCodeResult(null, CodeExpiredAuthError);
  }
  logUnexpected('verifyEmailCode', answer);
  return new VerifyEmailCodeResult(null, GenericAuthError);
}

/** The scheme of a link, lower-cased; null when it has none. */
function schemeOf(link: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link);
  return match === null ? null : (match[1] ?? '').toLowerCase();
}

/** A new Telegram sign-in; null for any answer but 200 with both fields, or a bot link the app will not open. */
export async function requestTgLink(port: HttpPort): Promise<TgLinkRequest | null> {
  let answer: SignInAnswer;
  try {
    answer = await postSignIn(port, '/tv/auth/request-tg-link', {}, { timeoutMs: TG_LINK_TIMEOUT_MS, anyStatus: false });
  } catch {
    return null;
  }
  const { status, data } = answer;
  if (status !== 200 || !isJsonObject(data)) return null;
  const botLink = textForm(data['bot_link'] ?? null);
  const startParam = textForm(data['start_param'] ?? null);
  if (botLink === null || startParam === null) return null;
  // The link is opened outside the app: only the bot's own schemes may reach the system.
  const scheme = schemeOf(botLink);
  if (scheme === null || !BOT_LINK_SCHEMES.has(scheme)) {
    AppLogger.warning(`requestTgLink: bot link refused, scheme: ${scheme?.slice(0, MAX_SCHEME_IN_LOG) ?? 'none'}`, TG_TAG);
    return null;
  }
  return new TgLinkRequest(botLink, startParam);
}

/** The wait of a rate-limited poll: whole seconds, 5 when not given; null when given and no number. */
function pollWaitOf(data: unknown): number | null {
  const detail = detailOf(data);
  const retryAfter = detail?.['retry_after'] ?? null;
  if (retryAfter === null) return DEFAULT_POLL_WAIT_S;
  return typeof retryAfter === 'number' && Number.isFinite(retryAfter) ? Math.trunc(retryAfter) : null;
}

function tgVerifyResultOf({ status, data }: SignInAnswer): TgVerifyResult {
  switch (status) {
    case 200: {
      if (!isJsonObject(data)) break;
      const token = textForm(data['token'] ?? null);
      if (token !== null && token !== '') return new TgVerifyResult('ok', token);
      if (data['status'] === 'pending') return new TgVerifyResult('pending');
      break;
    }
    case 401:
    case 409:
      return new TgVerifyResult('auth_error');
    case 404:
    case 410:
      return new TgVerifyResult('expired');
    case 429: {
      if (!isJsonObject(data)) break;
      const wait = pollWaitOf(data);
      return wait === null ? new TgVerifyResult('error') : new TgVerifyResult('pending', null, wait);
    }
  }
  return new TgVerifyResult('error');
}

/** One poll of a Telegram sign-in. */
export async function verifyTgLink(startParam: string, port: HttpPort): Promise<TgVerifyResult> {
  try {
    const answer = await postSignIn(port, '/tv/auth/verify-tg-link', { start_param: startParam }, {
      timeoutMs: TG_VERIFY_TIMEOUT_MS,
      anyStatus: true,
    });
    return tgVerifyResultOf(answer);
  } catch {
    return new TgVerifyResult('error');
  }
}
