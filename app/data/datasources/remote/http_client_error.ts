import { AxiosError, isAxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * How a request of the backend client failed. Callers tell transient failures (no connection,
 * a time-out) from the rest by it; a bad response carries the answer that was refused. The HTTP
 * port's kinds keep their names here.
 */
export type HttpClientErrorKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'responseTooLarge'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

const AXIOS_CODES: Record<HttpClientErrorKind, string> = {
  connectionError: AxiosError.ERR_NETWORK,
  connectionTimeout: AxiosError.ETIMEDOUT,
  sendTimeout: AxiosError.ETIMEDOUT,
  receiveTimeout: AxiosError.ETIMEDOUT,
  badCertificate: AxiosError.ERR_NETWORK,
  // What axios itself reports when an answer passes `maxContentLength`.
  responseTooLarge: AxiosError.ERR_BAD_RESPONSE,
  badResponse: AxiosError.ERR_BAD_RESPONSE,
  cancel: AxiosError.ERR_CANCELED,
  unknown: 'ERR_UNKNOWN',
};

/**
 * The backend client's one error type. It is an axios error, so that axios passes it through
 * untouched, and it never serialises its request config: that holds the app secret.
 */
export class HttpClientError extends AxiosError {
  readonly kind: HttpClientErrorKind;

  constructor(
    kind: HttpClientErrorKind,
    message: string,
    config?: InternalAxiosRequestConfig,
    response?: AxiosResponse,
  ) {
    super(message, AXIOS_CODES[kind], config, undefined, response);
    this.name = 'HttpClientError';
    this.kind = kind;
  }

  /** The answer's status for a bad response, else null. */
  get statusCode(): number | null {
    return this.response?.status ?? null;
  }

  override toJSON = (): object => ({ name: this.name, kind: this.kind, status: this.statusCode, message: this.message });

  /** Kind, status and message only: what a log line may carry. */
  override toString(): string {
    const status = this.statusCode === null ? '' : ` ${this.statusCode}`;
    return `${this.name} [${this.kind}${status}]: ${this.message}`;
  }
}

/** Turns whatever axios rejected with into the client's error; other errors stay as they are. */
export function httpClientErrorOf(error: unknown): unknown {
  if (error instanceof HttpClientError) return error;
  if (isCancel(error)) return new HttpClientError('cancel', 'the request was cancelled', (error as AxiosError).config);
  if (isAxiosError(error)) {
    const kind: HttpClientErrorKind = error.response === undefined ? 'unknown' : 'badResponse';
    return new HttpClientError(kind, error.message, error.config, error.response);
  }
  return error;
}

/** An error as a log line may show it: name (or kind and status) and message, nothing else. */
export function describeError(error: unknown): string {
  if (error instanceof HttpClientError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
