import type { HttpPort } from '@kovit/device_contract';
import { AppConfig } from '../../../core/config/app_config';
import { NetworkFailure, ServerFailure, SubscriptionExpiredFailure, TvSessionInvalidFailure } from '../../../core/errors/failures';
import { failed, success, type Result } from '../../../core/errors/result';
import { AppLogger } from '../../../core/utils/logger';
import { TvKey } from '../../../domain/entities/tv_key';
import { postJson, type JsonAnswer } from './fresh_json_post';
import { errorCodeForLog, errorCodeOf, isObject, textForm, type JsonObject } from './json_fields';
import { TvTrafficData, TvTrafficErrorKind, TvTrafficException, TvTrafficType } from './tv_traffic_data';

export { TvTrafficData, TvTrafficErrorKind, TvTrafficException, TvTrafficType } from './tv_traffic_data';

// The account's keys and traffic. Each request has its own short-lived client, apart from the
// backend client: it carries the account token and none of the app's default headers.

/** An account's keys and traffic take a few kilobytes; a larger answer is no answer. */
const MAX_ANSWER_BYTES = 1024 * 1024;
const GIB = 1073741824;
const CONSOLE_PIECE = 800;

/**
 * The name in the asked language, else the last English one, else the fallback. Elements that are
 * not objects or have no name are passed over.
 */
export function pickTranslation(translations: unknown, lang: string, fallback: string): string {
  if (!Array.isArray(translations)) return fallback;
  let english: string | null = null;
  for (const element of translations) {
    if (!isObject(element)) continue;
    const name = textForm(element['name']);
    if (name === null || name === '') continue;
    const code = textForm(element['lang']);
    if (code === lang) return name;
    if (code === 'en') english = name;
  }
  return english ?? fallback;
}

function postAccount(port: HttpPort, path: string, token: string): Promise<JsonAnswer> {
  return postJson(port, `${AppConfig.adminApiUrl}${path}`, '{}', {
    headers: { Accept: 'application/json', 'X-TV-Token': token },
    maxAnswerBytes: MAX_ANSWER_BYTES,
  });
}

/** Printed in every build, outside the logger; pieces of at most 800 characters. */
function printTvKeysLine(text: string): void {
  const pieces = Math.ceil(text.length / CONSOLE_PIECE);
  if (pieces <= 1) {
    console.log(`[TvKeys] ${text}`);
    return;
  }
  for (let i = 0; i < pieces; i++) {
    console.log(`[TvKeys] [${i + 1}/${pieces}] ${text.slice(i * CONSOLE_PIECE, (i + 1) * CONSOLE_PIECE)}`);
  }
}

function readKeys(answer: JsonObject, lang: string): TvKey[] {
  const elements = answer['keys'];
  if (!Array.isArray(elements)) return [];
  const keys: TvKey[] = [];
  for (const element of elements) {
    if (!isObject(element)) continue;
    const key = textForm(element['key']);
    if (key === null || key === '') continue;
    const keyType = textForm(element['key_type']) ?? '';
    keys.push(new TvKey(keyType, key, pickTranslation(element['translations'], lang, keyType)));
  }
  printTvKeysLine(
    `разобрано ключей: ${keys.length} из ${elements.length}, имена: ${keys.map((key) => key.title).join(', ')}`,
  );
  return keys;
}

/** The account's keys with their titles in `lang`. Never throws; the answer itself is never logged. */
export async function fetchTvKeysFromApi(token: string, lang: string, port: HttpPort): Promise<Result<TvKey[]>> {
  let answer: JsonAnswer;
  try {
    answer = await postAccount(port, '/tv/keys', token);
  } catch (error) {
    AppLogger.error('fetchTvKeys failed', 'TvKeys', { error, stackTrace: error instanceof Error ? error.stack : null });
    return failed(new NetworkFailure(NetworkFailure.keysDownloadFailed));
  }
  const { status, data } = answer;
  if (status === 200 && isObject(data)) return success(readKeys(data, lang));
  const code = errorCodeOf(data);
  if (status === 401) return failed(new TvSessionInvalidFailure(undefined, code));
  if (status === 404 && code === 'no_vless_config') return failed(new SubscriptionExpiredFailure(undefined, code));
  AppLogger.warning(`fetchTvKeys unexpected status: ${status}`, 'TvKeys');
  return failed(new ServerFailure(undefined, code, status));
}

function amount(kind: JsonObject, name: string): number | null {
  const value = kind[name] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${name}" is not a number`);
  return value;
}

/** Bytes when given, else gigabytes when given, else 0; in units of 2^30 bytes. */
function gb(kind: JsonObject, bytes: string, gigabytes: string): number {
  const inBytes = amount(kind, bytes);
  const inGigabytes = amount(kind, gigabytes);
  if (inBytes !== null) return inBytes / GIB;
  return inGigabytes ?? 0;
}

function readTraffic(answer: JsonObject, lang: string): TvTrafficData {
  const tariff = answer['tariff'];
  const tariffName = isObject(tariff) ? pickTranslation(tariff['translations'], lang, '') : '';
  const kinds = answer['traffic_types'];
  const types: TvTrafficType[] = [];
  if (Array.isArray(kinds)) {
    for (const kind of kinds) {
      if (!isObject(kind)) continue;
      const typeKey = textForm(kind['type_key']) ?? '';
      types.push(
        new TvTrafficType(
          gb(kind, 'used_bytes', 'used_gb'),
          gb(kind, 'limit_bytes', 'limit_gb'),
          pickTranslation(kind['translations'], lang, typeKey),
        ),
      );
    }
  }
  return new TvTrafficData(tariffName === '' ? null : tariffName, types);
}

/**
 * The traffic of the account's plan. Fails with TvTrafficException, or with a TypeError when an
 * amount is there and is not a number.
 */
export async function fetchTvTraffic(token: string, lang: string, port: HttpPort): Promise<TvTrafficData> {
  let answer: JsonAnswer;
  try {
    answer = await postAccount(port, '/tv/traffic', token);
  } catch (error) {
    AppLogger.error('fetchTvTraffic failed', 'TvTraffic', { error, stackTrace: error instanceof Error ? error.stack : null });
    throw new TvTrafficException(TvTrafficErrorKind.network);
  }
  const { status, data } = answer;
  if (status === 401) throw new TvTrafficException(TvTrafficErrorKind.needsAuth);
  if (status === 200 && isObject(data)) return readTraffic(data, lang);
  // The answer itself may carry account data: only its status and error code are logged.
  AppLogger.warning(`fetchTvTraffic unexpected status: ${status}, error: ${errorCodeForLog(data)}`, 'TvTraffic');
  throw new TvTrafficException(TvTrafficErrorKind.generic);
}
