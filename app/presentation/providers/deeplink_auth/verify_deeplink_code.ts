import axios from 'axios';
import type { HttpPort } from '@kovit/device_contract';
import { AppConfig } from '../../../core/config/app_config';
import { AppLogger } from '../../../core/utils/logger';
import { httpPortAdapter } from '../../../data/datasources/remote/http_port_adapter';
import '../../../data/datasources/remote/request_options';
import { DeeplinkAuthErrorKind, DeeplinkAuthFailure, DeeplinkAuthSuccess, type DeeplinkAuthResult } from './deeplink_auth_result';

const TIMEOUT_MS = 30_000;
/** A token answer is a few hundred bytes. */
const MAX_ANSWER_BYTES = 64 * 1024;
/** A server's error code is a short word; anything longer is cut before it reaches a log line. */
const MAX_CODE_IN_LOG = 64;
const TAG = 'DeeplinkAuth';

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function detailOf(data: unknown): JsonObject | null {
  if (!isObject(data)) return null;
  const detail = data['detail'];
  return isObject(detail) ? detail : null;
}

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
  let status: number;
  let body: string;
  try {
    const client = axios.create({
      adapter: httpPortAdapter(port),
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      validateStatus: () => true,
      responseType: 'text',
      maxContentLength: MAX_ANSWER_BYTES,
    });
    const response = await client.post<string>(`${adminApiUrl}/tv/auth/verify-deeplink-code`, JSON.stringify({ code }), {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    status = response.status;
    body = response.data;
  } catch (error) {
    AppLogger.error('verifyDeeplinkCode failed', TAG, { error, stackTrace: error instanceof Error ? error.stack : null });
    return new DeeplinkAuthFailure(DeeplinkAuthErrorKind.network);
  }
  let data: unknown = null;
  try {
    data = JSON.parse(body) as unknown;
  } catch {
    // Read as an answer of the wrong shape.
  }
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
