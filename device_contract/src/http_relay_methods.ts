import type { HttpRequest, HttpResponse } from './http_port';
import type { Method } from './method';

/** A request handed to the relay: the port's request and the caller's own id for it. */
export type HttpRelayRequest = HttpRequest & { readonly requestId: string };

/**
 * The HTTP relay of the browser build. "send" answers with the whole response, trailers empty for
 * HTTP/1.1; a request that got no answer fails with a platform error whose code is its
 * `HttpErrorKind`. "cancel" aborts a request in flight.
 */
export interface HttpRelayMethods {
  readonly send: Method<HttpRelayRequest, HttpResponse>;
  readonly cancel: Method<{ readonly requestId: string }, null>;
}
