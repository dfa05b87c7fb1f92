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

/**
 * A POST of JSON text on a short-lived client of its own, apart from the backend client: 30 s
 * time-outs, only the given headers, every status accepted. Throws when no answer comes.
 */
export async function postJson(
  port: HttpPort,
  url: string,
  body: string,
  headers: Readonly<Record<string, string>>,
  maxAnswerBytes: number,
): Promise<JsonAnswer> {
  const client = axios.create({
    adapter: httpPortAdapter(port),
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
    validateStatus: () => true,
    responseType: 'text',
    maxContentLength: maxAnswerBytes,
  });
  const response = await client.post<string>(url, body, {
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
  });
  let data: unknown = NOT_JSON;
  try {
    data = JSON.parse(response.data) as unknown;
  } catch {
    // Read by the caller as an answer of the wrong shape.
  }
  return { status: response.status, data };
}
