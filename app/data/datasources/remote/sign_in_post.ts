import type { HttpPort } from '@kovit/device_contract';
import { AppConfig } from '../../../core/config/app_config';
import { buildSettings } from '../../../core/config/build_settings';
import { postJson, type JsonAnswer } from './fresh_json_post';

export { NOT_JSON } from './fresh_json_post';

/** A sign-in answer is a few hundred bytes; a larger one is no answer. */
const MAX_ANSWER_BYTES = 64 * 1024;

export type SignInAnswer = JsonAnswer;

export interface SignInPostOptions {
  readonly timeoutMs: number;
  /** False: a status outside 2xx fails the request like no answer. */
  readonly anyStatus: boolean;
}

/**
 * One POST to the admin API's sign-in routes, on a client of its own: none of the backend client's
 * default headers or retries, the app secret alone. Fails only when no answer came.
 */
export function postSignIn(
  port: HttpPort,
  path: string,
  body: Readonly<Record<string, unknown>>,
  options: SignInPostOptions,
): Promise<SignInAnswer> {
  return postJson(port, `${AppConfig.adminApiUrl}${path}`, JSON.stringify(body), {
    headers: { 'X-App-Secret': buildSettings().appSecret },
    maxAnswerBytes: MAX_ANSWER_BYTES,
    timeoutMs: options.timeoutMs,
    anyStatus: options.anyStatus,
  });
}
