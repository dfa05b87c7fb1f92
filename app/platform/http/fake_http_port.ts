import { HttpPortError, type HttpHeaders, type HttpPort, type HttpRequest, type HttpResponse } from '@kovit/device_contract';

/** Answers a request, or throws an HttpPortError to fail it; may take its time. */
export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function httpResponse(
  status: number,
  body: string | Uint8Array = '',
  headers: HttpHeaders = {},
  trailers: HttpHeaders = {},
): HttpResponse {
  return { status, headers, body: typeof body === 'string' ? new TextEncoder().encode(body) : body, trailers };
}

/**
 * A port in memory, for tests of the modules that make requests: every request is recorded, the
 * handler answers it, and a fired signal fails it with "cancel" and a body past the request's limit
 * with "responseTooLarge", as the real ports do.
 */
export class FakeHttpPort implements HttpPort {
  readonly requests: HttpRequest[] = [];
  readonly cancelled: HttpRequest[] = [];

  constructor(private handler: FakeHttpHandler = () => httpResponse(404)) {}

  answer(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    this.requests.push(request);
    if (signal?.aborted) return Promise.reject(new HttpPortError('cancel', 'the request was cancelled'));
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => {
        this.cancelled.push(request);
        reject(new HttpPortError('cancel', 'the request was cancelled'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      Promise.resolve()
        .then(() => this.handler(request))
        .then((response) => {
          if (request.maxResponseBytes !== null && response.body.byteLength > request.maxResponseBytes) {
            throw new HttpPortError('responseTooLarge', `the answer is larger than ${request.maxResponseBytes} bytes`);
          }
          return response;
        })
        .then(resolve, (error: unknown) =>
          reject(error instanceof HttpPortError ? error : new HttpPortError('unknown', error instanceof Error ? error.message : 'the handler failed')),
        )
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  }
}
