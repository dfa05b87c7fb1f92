/*
 * Translates an axios config into a port request, sends it, and translates what comes back. The
 * helpers for address, headers and body run first, so a relative address or an unsupported body
 * rejects before the port is called. Port failures and refused statuses both leave as
 * HttpClientError: the first with the port's own kind, the second as a bad response with the
 * answer attached. JSON is not parsed here; axios applies its response transforms to the text
 * returned.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { HttpPortError, type HttpPort, type HttpRequest } from '@kovit/device_contract';
import { HttpClientError } from './http_client_error';
import './request_options';

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    // Axios marks a removed header with null or undefined; without this skip it would be sent as
    // the word "null" or "undefined".
    if (value === null || value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function bodyOf(data: unknown): Uint8Array | null {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new HttpClientError('unknown', 'the request body is neither text nor bytes');
}

function absoluteUrlOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  // Sent as it stands: axios's joining of a base with a path would drop a double slash.
  if (!/^https?:\/\//i.test(url)) throw new HttpClientError('unknown', 'the request address is not absolute', config);
  return url;
}

/** Axios's `maxContentLength`: -1 (its default) or none means no limit. */
function maxResponseBytesOf(config: InternalAxiosRequestConfig): number | null {
  const limit = config.maxContentLength;
  // Zero stays a limit of zero, a fraction is rounded down (2047.9 gives 2047), and NaN or
  // Infinity counts as no limit.
  return typeof limit === 'number' && Number.isFinite(limit) && limit >= 0 ? Math.floor(limit) : null;
}

function dataOf(config: InternalAxiosRequestConfig, body: Uint8Array): unknown {
  if (config.responseType === 'arraybuffer') {
    // The bytes may be a view into a larger buffer, so only their own range is copied out: offset
    // 8 with length 4 gives bytes 8 to 11.
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  }
  return new TextDecoder().decode(body);
}

/** Axios over the app's HTTP port: every request of the backend client leaves through the port. */
export function httpPortAdapter(port: HttpPort): AxiosAdapter {
  return async (config) => {
    const request: HttpRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: absoluteUrlOf(config),
      headers: headersOf(config),
      body: bodyOf(config.data),
      http2: false,
      connectTimeoutMs: config.connectTimeoutMs ?? null,
      sendTimeoutMs: config.sendTimeoutMs ?? null,
      receiveTimeoutMs: config.receiveTimeoutMs ?? null,
      followRedirects: true,
      maxResponseBytes: maxResponseBytesOf(config),
    };
    let answer;
    try {
      answer = await port.send(request, (config.signal as AbortSignal | undefined) ?? undefined);
    } catch (error) {
      if (error instanceof HttpPortError) throw new HttpClientError(error.kind, error.message, config);
      throw new HttpClientError('unknown', error instanceof Error ? error.message : 'the request failed', config);
    }
    const response: AxiosResponse = {
      data: dataOf(config, answer.body),
      status: answer.status,
      statusText: '',
      headers: { ...answer.headers },
      config,
      request: null,
    };
    const validateStatus = config.validateStatus;
    // Without a validateStatus function every status is accepted.
    if (validateStatus && !validateStatus(answer.status)) {
      throw new HttpClientError('badResponse', `Request failed with status code ${answer.status}`, config, response);
    }
    return response;
  };
}
