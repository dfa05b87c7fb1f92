/*
 * Carries HTTP requests over a method channel and turns whatever comes back into a checked
 * HttpResponse or an HttpPortError. In send, the host's answer and the abort signal compete, and
 * the first to settle the request wins. Answers pass through readAnswer, because data from the
 * channel is untyped; failures pass through portErrorOf, so callers deal with one error class.
 */
import { fireAndForget } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../core/utils/app_core_logger';
import {
  HTTP_ERROR_KINDS,
  HTTP_RELAY_CHANNEL,
  HttpPortError,
  type HttpErrorKind,
  type HttpHeaders,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from '@kovit/device_contract';
import { DeviceMethodChannel } from '../channels/device_method_channel';
import { PlatformException } from '../channels/platform_exception';

function cancelled(): HttpPortError {
  return new HttpPortError('cancel', 'the request was cancelled');
}

/**
 * Port errors pass through as they are, which keeps the one readAnswer throws from being wrapped
 * again.
 */
function portErrorOf(error: unknown): HttpPortError {
  if (error instanceof HttpPortError) return error;
  if (error instanceof PlatformException) {
    // The host names the kind in the exception's code: receiveTimeout is kept, while a code
    // outside the list, such as CHANNEL_CLOSED, becomes unknown.
    const kind = HTTP_ERROR_KINDS.includes(error.code as HttpErrorKind) ? (error.code as HttpErrorKind) : 'unknown';
    return new HttpPortError(kind, error.message);
  }
  return new HttpPortError('unknown', error instanceof Error ? error.message : 'the relay failed');
}

/**
 * Arrays and bytes are objects too; without excluding them, their indexes would be read as names.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isBytes(value);
}

// By tag, not instanceof: bytes made in another realm (a test environment's) count too.
function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/**
 * One value that is not a string makes the whole map invalid. Names are lowercased, so of two that
 * differ only in case the later one wins. An empty map gives an empty record, which is truthy and
 * so passes the check in readAnswer.
 */
function readHeaders(value: unknown): HttpHeaders | null {
  if (!isMap(value)) return null;
  const headers: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') return null;
    headers[name.toLowerCase()] = text;
  }
  return headers;
}

function readAnswer(answer: unknown): HttpResponse {
  if (isMap(answer)) {
    const { status, body } = answer;
    const headers = readHeaders(answer['headers']);
    // An answer over HTTP/1.1 may leave the trailers out.
    const trailers = answer['trailers'] === null || answer['trailers'] === undefined ? {} : readHeaders(answer['trailers']);
    if (typeof status === 'number' && Number.isInteger(status) && isBytes(body) && headers && trailers) {
      return { status, headers, body, trailers };
    }
  }
  throw new HttpPortError('unknown', 'the relay answered in an unknown form');
}

const relayLogger = taggedCoreLogger('API');

/**
 * The port of the browser build: every request is handed to the native host, which makes it and
 * answers with the whole response. A fired signal gives the request up at once and tells the host
 * to drop it.
 */
export class RelayHttpPort implements HttpPort {
  constructor(
    private readonly channel: DeviceMethodChannel<typeof HTTP_RELAY_CHANNEL> = new DeviceMethodChannel(HTTP_RELAY_CHANNEL),
    private readonly newRequestId: () => string = () => crypto.randomUUID(),
  ) {}

  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    if (signal?.aborted) return Promise.reject(cancelled());
    const requestId = this.newRequestId();
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      // Returns true to the first caller only, which then owns the outcome; later callers must do
      // nothing. It also removes the listener, so a long-lived signal does not hold on to finished
      // requests.
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        return true;
      };
      const onAbort = () => {
        if (!settle()) return;
        // The caller is released before the host is told, so a slow or failing cancel cannot delay
        // it.
        reject(cancelled());
        this.cancelOnHost(requestId);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.channel
        .invokeMethod('send', {
          method: request.method,
          url: request.url,
          headers: { ...request.headers },
          body: request.body,
          http2: request.http2,
          connectTimeoutMs: request.connectTimeoutMs,
          sendTimeoutMs: request.sendTimeoutMs,
          receiveTimeoutMs: request.receiveTimeoutMs,
          followRedirects: request.followRedirects,
          maxResponseBytes: request.maxResponseBytes,
          requestId,
        })
        .then(
          (answer) => {
            // An answer that arrives after an abort is dropped here.
            if (!settle()) return;
            try {
              // settle has already run, so an exception from readAnswer must be turned into a
              // rejection here; otherwise the caller's promise would stay pending for good.
              resolve(readAnswer(answer));
            } catch (error) {
              reject(portErrorOf(error));
            }
          },
          (error: unknown) => {
            if (settle()) reject(portErrorOf(error));
          },
        );
    });
  }

  private cancelOnHost(requestId: string): void {
    // The request is already given up; a cancel that does not arrive only lets the host finish it.
    void fireAndForget(relayLogger, 'HTTP relay cancel failed: ', () => this.channel.invokeMethod('cancel', { requestId }));
  }
}
