import type { HttpRequest } from '../http_port';

/** A GET over HTTP/1.1 without limits, with the given fields in place of those defaults. */
export function httpRequest(fields: Partial<HttpRequest> & Pick<HttpRequest, 'url'>): HttpRequest {
  return {
    method: 'GET',
    headers: {},
    body: null,
    http2: false,
    connectTimeoutMs: null,
    sendTimeoutMs: null,
    receiveTimeoutMs: null,
    followRedirects: false,
    maxResponseBytes: null,
    ...fields,
  };
}

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
export const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
