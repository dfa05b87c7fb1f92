import type { HttpPort } from '@kovit/device_contract';
import { AppConfig } from '../../../core/config/app_config';
import { AppLogger } from '../../../core/utils/logger';
import { postJson, type JsonAnswer } from '../../../data/datasources/remote/fresh_json_post';
import { detailOf, isObject, textForm, type JsonObject } from '../../../data/datasources/remote/json_fields';
import { DeeplinkAuthErrorKind, DeeplinkAuthFailure, DeeplinkAuthSuccess, type DeeplinkAuthResult } from './deeplink_auth_result';

/** A token answer is a few hundred bytes. */
const MAX_ANSWER_BYTES = 64 * 1024;
/** A server's error code is a short word; anything longer is cut before it reaches a log line. */
const MAX_CODE_IN_LOG = 64;
const TAG = 'DeeplinkAuth';

/** An integer, or the text of a whole number; anything else is none. */
function retryAfterOf(detail: JsonObject | null): number | null {
  const value = detail?.['retry_after'] ?? null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textForm(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The answer may carry the token or account data: only the status and error code are logged. */
function errorForLog(detail: JsonObject | null): string {
  return textForm(detail?.['error'] ?? null)?.slice(0, MAX_CODE_IN_LOG) ?? 'null';
}

/** Exchanges a one-time sign-in code for an account token. Never throws. */
export async function verifyDeeplinkCode(
  code: string,
  port: HttpPort,
  adminApiUrl: string = AppConfig.adminApiUrl,
): Promise<DeeplinkAuthResult> {
  let answer: JsonAnswer;
  try {
    answer = await postJson(port, `${adminApiUrl}/tv/auth/verify-deeplink-code`, JSON.stringify({ code }), {
      headers: { Accept: 'application/json' },
      maxAnswerBytes: MAX_ANSWER_BYTES,
    });
  } catch (error) {
    AppLogger.error('verifyDeeplinkCode failed', TAG, { error, stackTrace: error instanceof Error ? error.stack : null });
    return new DeeplinkAuthFailure(DeeplinkAuthErrorKind.network);
  }
  const { status, data } = answer;
  const detail = detailOf(data);
  if (status === 200 && isObject(data)) {
    const token = textForm(data['token']);
    if (token !== null && token !== '') return new DeeplinkAuthSuccess(token);
    AppLogger.warning(`verifyDeeplinkCode: 200 без токена, error: ${errorForLog(detail)}`, TAG);
    return new DeeplinkAuthFailure(DeeplinkAuthErrorKind.generic);
  }
  if (status === 401) return new DeeplinkAuthFailure(DeeplinkAuthErrorKind.userInactive);
  if (status === 404) return new DeeplinkAuthFailure(DeeplinkAuthErrorKind.notFound);
  if (status === 410) return new DeeplinkAuthFailure(DeeplinkAuthErrorKind.expired);
  if (status === 429) return new DeeplinkAuthFailure(DeeplinkAuthErrorKind.rateLimit, retryAfterOf(detail));
  AppLogger.warning(`verifyDeeplinkCode unexpected status: ${status}, error: ${errorForLog(detail)}`, TAG);
  return new DeeplinkAuthFailure(DeeplinkAuthErrorKind.generic);
}
