import axios from 'axios';
import type { HttpPort } from '@kovit/device_contract';
import { httpPortAdapter } from './http_port_adapter';
import './request_options';

const TIMEOUT_MS = 30_000;

/** A JSON answer, or NOT_JSON for a body that does not decode. */
export const NOT_JSON = Symbol('not JSON');

export interface JsonAnswer {
  readonly status: number;
  readonly data: unknown;
}

export interface PostJsonOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly maxAnswerBytes: number;
  /** 30 s when absent. */
  readonly timeoutMs?: number;
  /** False: a status outside 2xx fails the request like no answer. True when absent. */
  readonly anyStatus?: boolean;
}

/**
 * A POST of JSON text on a short-lived client of its own, apart from the backend client: none of
 * its default headers or retries, only the given headers. Throws when no answer comes.
 */
export async function postJson(port: HttpPort, url: string, body: string, options: PostJsonOptions): Promise<JsonAnswer> {
  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  const client = axios.create({
    adapter: httpPortAdapter(port),
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    validateStatus: options.anyStatus === false ? (status) => status >= 200 && status < 300 : () => true,
    responseType: 'text',
    maxContentLength: options.maxAnswerBytes,
  });
  const response = await client.post<string>(url, body, {
    headers: { 'Content-Type': 'application/json', ...options.headers },
  });
  let data: unknown = NOT_JSON;
  try {
    data = JSON.parse(response.data) as unknown;
  } catch {
    // Read by the caller as an answer of the wrong shape.
  }
  return { status: response.status, data };
}
