/**
 * The one port through which the app makes every outgoing request: backend calls, subscription
 * downloads, the connectivity probe, and HTTP/2 for gRPC to the proxy core. On a device native
 * HTTP serves it (a WebView can neither speak gRPC nor read cross-origin answers); in the browser
 * build the native host relays each request; in Node tests the port may call the network directly.
 */

export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequest {
  readonly method: string;
  /** Absolute address, sent as it stands (a double slash in the path is kept). */
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array | null;
  /** HTTP/2 with trailers, as gRPC needs; plain HTTP/1.1 otherwise. */
  readonly http2: boolean;
  /** Milliseconds; null means no limit. */
  readonly connectTimeoutMs: number | null;
  readonly sendTimeoutMs: number | null;
  readonly receiveTimeoutMs: number | null;
  readonly followRedirects: boolean;
  /** The most bytes the answer's body may have; past it the request fails. Null means no limit. */
  readonly maxResponseBytes: number | null;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
  /** HTTP/2 trailers (empty for HTTP/1.1), names in lower case. */
  readonly trailers: HttpHeaders;
}

/** How a request failed; the backend client tells transient failures by these. */
export type HttpErrorKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'responseTooLarge'
  | 'cancel'
  | 'unknown';

export const HTTP_ERROR_KINDS: readonly HttpErrorKind[] = Object.freeze([
  'connectionError',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'responseTooLarge',
  'cancel',
  'unknown',
]);

export class HttpPortError extends Error {
  override readonly name = 'HttpPortError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpPort {
  /** Resolves with any status; rejects with HttpPortError when no answer came. */
  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse>;
}
