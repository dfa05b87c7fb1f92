import axios from 'axios';
import type { HttpPort } from '@kovit/device_contract';
import { AppConfig } from '../../../core/config/app_config';
import { buildSettings } from '../../../core/config/build_settings';
import { httpPortAdapter } from './http_port_adapter';
import './request_options';

/** A sign-in answer is a few hundred bytes; a larger one is no answer. */
const MAX_ANSWER_BYTES = 64 * 1024;

/** The answer's JSON, or NOT_JSON for a body that does not decode. */
export const NOT_JSON = Symbol('not JSON');

export interface SignInAnswer {
  readonly status: number;
  readonly data: unknown;
}

export interface SignInPostOptions {
  readonly timeoutMs: number;
  /** False: a status outside 2xx fails the request like no answer. */
  readonly anyStatus: boolean;
}

/**
 * One POST to the admin API's sign-in routes, on a client of its own: none of the backend client's
 * default headers or retries, the app secret alone. Fails only when no answer came.
 */
export async function postSignIn(
  port: HttpPort,
  path: string,
  body: Readonly<Record<string, unknown>>,
  options: SignInPostOptions,
): Promise<SignInAnswer> {
  const client = axios.create({
    adapter: httpPortAdapter(port),
    connectTimeoutMs: options.timeoutMs,
    receiveTimeoutMs: options.timeoutMs,
    validateStatus: options.anyStatus ? () => true : (status) => status >= 200 && status < 300,
    responseType: 'text',
    maxContentLength: MAX_ANSWER_BYTES,
  });
  const response = await client.post<string>(`${AppConfig.adminApiUrl}${path}`, JSON.stringify(body), {
    headers: { 'Content-Type': 'application/json', 'X-App-Secret': buildSettings().appSecret },
  });
  let data: unknown = NOT_JSON;
  try {
    data = JSON.parse(response.data) as unknown;
  } catch {
    // Read by the callers as an answer of the wrong shape.
  }
  return { status: response.status, data };
}
