/*
 * Sends a request through Node's network modules and follows redirects itself, one hop at a time.
 * Each hop gets a Target read from the address text and an Exchange, which owns the phase timer,
 * the abort listener, the body chunks and the settling of the promise. The HTTP/1.1 and HTTP/2
 * senders only turn their events into calls on that Exchange. Because the first call that settles
 * it wins, a sender may report one broken connection from several events without further checks.
 */
import * as dns from 'node:dns';
import * as http from 'node:http';
import * as http2 from 'node:http2';
import * as https from 'node:https';
import { isIP, type LookupFunction, type Socket } from 'node:net';
import { systemTimers, type Timers } from '@kovit/connection_core';
import {
  HttpPortError,
  joinBytes,
  type HttpErrorKind,
  type HttpHeaders,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from '@kovit/device_contract';

// The port on Node: the network called directly, HTTP/1.1 through node:http(s) and HTTP/2
// through node:http2 (h2c for http:// addresses). The host makes the page's relayed requests with
// it, and the app's Node tests reach the network through it.
//
// Time-outs: the connect time-out runs from the start until the connection (and its TLS
// handshake) is up; the send time-out until the request is written; the receive time-out until
// the answer starts and again between any two pieces of it. Error texts never carry the
// address: a subscription address holds its token.



export interface NodeHttpPortOptions {
  readonly timers?: Timers;
  /**
   * The most bytes an answer's body may have; past it the request fails. No cap without it. A
   * request's own limit applies too: the smaller wins.
   */
  readonly maxBodyBytes?: number;
  /**
   * Addresses and ports the port must not reach: checked on every hop of redirects, and for a
   * name on every address it resolves to, right before connecting.
   */
  readonly blocks?: (address: string, port: number) => boolean;
}

/**
 * Counts redirects followed, not requests: up to six requests go out, and a redirect in the sixth
 * answer fails the send.
 */
export const MAX_REDIRECTS = 5;

/**
 * Other 3xx statuses, such as 304, go back to the caller even when they carry a Location.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

// What may follow a redirect to another origin: the rest may be credentials of the first one.
const CROSS_ORIGIN_HEADERS = new Set(['accept', 'accept-encoding', 'accept-language', 'user-agent', 'content-type']);

// Connection-level headers of HTTP/1.1 that HTTP/2 forbids.
const HTTP2_DROPPED_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host']);

const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
  'ERR_HTTP2_GOAWAY_SESSION',
  'ERR_HTTP2_SESSION_ERROR',
  'ERR_HTTP2_STREAM_ERROR',
  'ERR_HTTP2_STREAM_CANCEL',
  'ERR_HTTP2_INVALID_SESSION',
  'ERR_HTTP2_ERROR',
]);

/**
 * Only certificate codes whose names lack "CERT" need an entry here; kindOfNetworkError finds the
 * others, such as CERT_HAS_EXPIRED, by that substring.
 */
const CERTIFICATE_ERROR_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
]);

function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function kindOfNetworkError(error: unknown): HttpErrorKind {
  const code = errorCode(error);
  if (code === null) return 'unknown';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  if (code.includes('CERT') || CERTIFICATE_ERROR_CODES.has(code)) return 'badCertificate';
  return 'unknown';
}

/**
 * An HttpPortError passes through unchanged, so a kind chosen earlier, such as the refusal made
 * inside the name lookup, survives its trip through Node's error events.
 */
function portErrorOf(error: unknown): HttpPortError {
  if (error instanceof HttpPortError) return error;
  // A pending HTTP/2 stream fails with a cancel of its own; what broke is its cause.
  const cause = (error as { cause?: unknown } | null)?.cause;
  // Unwraps only a cause that can be classified: a cancel caused by ECONNREFUSED is reported from
  // that code, while one whose cause has no code stays a connection error instead of becoming
  // "unknown".
  if (errorCode(error) === 'ERR_HTTP2_STREAM_CANCEL' && (cause instanceof HttpPortError || errorCode(cause) !== null)) {
    return portErrorOf(cause);
  }
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : 'the request failed';
  return new HttpPortError(kindOfNetworkError(error), code === null ? message : `${message} (${code})`);
}

const TIMEOUT_MESSAGES: Record<'connectionTimeout' | 'sendTimeout' | 'receiveTimeout', string> = {
  connectionTimeout: 'no connection within the connect time-out',
  sendTimeout: 'the request was not sent within the send time-out',
  receiveTimeout: 'no answer within the receive time-out',
};

interface Target {
  readonly url: URL;
  readonly secure: boolean;
  readonly hostname: string;
  readonly port: number;
  /** Path and query exactly as given; only characters that may not travel raw are escaped. */
  readonly path: string;
}

function targetOf(address: string): Target {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpPortError('unknown', 'the address is not an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpPortError('unknown', `unsupported scheme ${url.protocol}`);
  }
  const secure = url.protocol === 'https:';
  // Taken from the text itself, not from the parsed address, which would tidy it.
  const rest = /^\s*[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^#]*)/i.exec(address)?.[1] ?? '';
  let path = rest === '' ? '/' : rest.startsWith('?') ? `/${rest}` : rest;
  try {
    // A space inside the path becomes %20, while an existing %2F stays, since "%" is in the
    // printable range. The u flag matches a surrogate pair as one character; a lone surrogate
    // makes encodeURIComponent throw, hence the catch.
    path = path.trimEnd().replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c));
  } catch {
    throw new HttpPortError('unknown', 'the address holds characters that cannot be sent');
  }
  return {
    url,
    secure,
    hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port === '' ? (secure ? 443 : 80) : Number(url.port),
    path,
  };
}

function plainHeaders(headers: NodeJS.Dict<string | string[] | number>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Names starting with a colon are HTTP/2 pseudo-headers such as ":status". Values that Node
    // keeps as an array, such as set-cookie, end up as one text joined with commas.
    if (value === undefined || name.startsWith(':')) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * One request on the wire: settles once, with the phase timer and the abort listener cleared
 * and the connection released whichever way it ends.
 */
class Exchange {
  private timer: unknown = null;
  private settled = false;
  /**
   * Does nothing until a sender registers the real one, so a failure before any connection exists,
   * such as an unreadable address, can finish in the same way.
   */
  private release: (failed: boolean) => void = () => {};
  private readonly chunks: Uint8Array[] = [];
  /**
   * Counted from the bytes that arrive, because content-length may be absent or wrong.
   */
  private size = 0;
  /**
   * A field rather than a method, so that finish() removes the same function the constructor
   * added.
   */
  private readonly onAbort = () => this.fail(new HttpPortError('cancel', 'the request was cancelled'));

  constructor(
    private readonly timers: Timers,
    private readonly signal: AbortSignal | undefined,
    private readonly maxBodyBytes: number | null,
    private readonly resolve: (response: HttpResponse) => void,
    private readonly reject: (error: HttpPortError) => void,
  ) {
    signal?.addEventListener('abort', this.onAbort, { once: true });
  }

  get done(): boolean {
    return this.settled;
  }

  onRelease(release: (failed: boolean) => void): void {
    this.release = release;
  }

  /** Starts the time-out of the next phase in place of the current one. */
  phase(kind: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout', ms: number | null): void {
    // The old timer stops even when ms is null, so a phase without a limit does not inherit the
    // one before. Once settled, a late event cannot start a timer that nothing would clear.
    this.stopTimer();
    if (this.settled || ms === null) return;
    this.timer = this.timers.setTimeout(() => this.fail(new HttpPortError(kind, TIMEOUT_MESSAGES[kind])), ms);
  }

  /** Fails at once an answer that announces a body past the cap, before any of it is read. */
  announced(headers: HttpHeaders): void {
    // A missing or unreadable length becomes NaN and passes; received() still counts the real
    // bytes.
    const length = Number(headers['content-length'] ?? Number.NaN);
    if (this.maxBodyBytes !== null && Number.isFinite(length) && length > this.maxBodyBytes) this.tooLarge();
  }

  received(chunk: Uint8Array, receiveTimeoutMs: number | null): void {
    if (this.settled) return;
    this.size += chunk.byteLength;
    // The cap itself is allowed: with a cap of 10, chunks of 6 and 4 pass, while 6 and 5 fail at
    // 11 and the second is not kept.
    if (this.maxBodyBytes !== null && this.size > this.maxBodyBytes) {
      this.tooLarge();
      return;
    }
    this.chunks.push(chunk);
    this.phase('receiveTimeout', receiveTimeoutMs);
  }

  succeed(status: number, headers: HttpHeaders, trailers: HttpHeaders): void {
    if (!this.finish(false)) return;
    this.resolve({ status, headers, body: joinBytes(this.chunks), trailers });
  }

  fail(error: unknown): void {
    if (!this.finish(true)) return;
    this.reject(portErrorOf(error));
  }

  private tooLarge(): void {
    this.fail(new HttpPortError('responseTooLarge', `the answer is larger than ${this.maxBodyBytes} bytes`));
  }

  /**
   * The one gate for settling: the first caller gets true and goes on to resolve or reject, later
   * ones get false and must do nothing. The flag is set before the release runs, so errors raised
   * by tearing the connection down find the exchange already settled.
   */
  private finish(failed: boolean): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.stopTimer();
    this.signal?.removeEventListener('abort', this.onAbort);
    try {
      this.release(failed);
    } catch {
      // Releasing a connection that already broke is no failure of the request.
    }
    return true;
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

function blockedError(): HttpPortError {
  return new HttpPortError('unknown', 'the address is one this port may not reach');
}

/** Name resolution that refuses a name when any of its addresses is blocked for the port. */
function blockingLookup(blocks: (address: string, port: number) => boolean, port: number): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, options, (error, address: string | dns.LookupAddress[], family?: number) => {
      if (error !== null) return callback(error, address, family);
      // Node asks either for one address or for all of them, and the answer is a text or an array
      // to match.
      const addresses = Array.isArray(address) ? address.map((entry) => entry.address) : [address];
      // One blocked address refuses the whole name, whichever one Node would pick. Checking inside
      // the lookup covers the very addresses the socket is then given, so a second resolution
      // cannot differ from the checked one.
      if (addresses.some((each) => blocks(each, port))) return callback(blockedError(), address, family);
      callback(null, address, family);
    });
  };
}

export class NodeHttpPort implements HttpPort {
  private readonly timers: Timers;
  private readonly maxBodyBytes: number | null;
  private readonly blocks: ((address: string, port: number) => boolean) | null;

  constructor(options: NodeHttpPortOptions = {}) {
    this.timers = options.timers ?? systemTimers;
    this.maxBodyBytes = options.maxBodyBytes ?? null;
    this.blocks = options.blocks ?? null;
  }

  /**
   * Every hop goes through sendOnce, so it gets fresh time-outs, the body cap and the block check
   * again. A redirect's own body is received to its end before the next hop starts.
   */
  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    let current = request;
    for (let redirects = 0; ; redirects++) {
      const response = await this.sendOnce(current, signal);
      const location = response.headers['location'];
      // A redirect status without a Location is returned as an ordinary answer.
      if (!request.followRedirects || !REDIRECT_STATUSES.has(response.status) || location === undefined) {
        return response;
      }
      if (redirects === MAX_REDIRECTS) throw new HttpPortError('unknown', 'too many redirects');
      current = redirected(current, response.status, location);
    }
  }

  private sendOnce(request: HttpRequest, signal: AbortSignal | undefined): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      // A signal that is already aborted fires no new abort event, so the listener in Exchange
      // would never run.
      if (signal?.aborted) {
        reject(new HttpPortError('cancel', 'the request was cancelled'));
        return;
      }
      const exchange = new Exchange(this.timers, signal, smallerLimit(this.maxBodyBytes, request.maxResponseBytes), resolve, reject);
      // Parsing, the block check and Node's request functions can throw at once, for example on an
      // invalid header value. Failing the exchange then also clears its timer and abort listener.
      try {
        const target = targetOf(request.url);
        let lookup: LookupFunction | undefined;
        if (this.blocks !== null) {
          // Node does not call the lookup for an IP literal, so a literal is checked here. For a
          // name isIP gives 0, and the check is left to the lookup.
          if (isIP(target.hostname) !== 0 && this.blocks(target.hostname, target.port)) throw blockedError();
          lookup = blockingLookup(this.blocks, target.port);
        }
        // Started before the sender runs, so name resolution counts towards the connect time-out.
        exchange.phase('connectionTimeout', request.connectTimeoutMs);
        if (request.http2) sendHttp2(request, target, exchange, lookup);
        else sendHttp1(request, target, exchange, lookup);
      } catch (error) {
        exchange.fail(error);
      }
    });
  }
}

/**
 * Null means no limit and gives way to a number: null and 500 give 500, 1000 and 500 give 500, two
 * nulls give null.
 */
function smallerLimit(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return Math.min(a, b);
}

function redirected(request: HttpRequest, status: number, location: string): HttpRequest {
  let next: URL;
  try {
    next = new URL(location, request.url);
  } catch {
    throw new HttpPortError('unknown', 'the redirect address cannot be read');
  }
  // A 303 turns any method but HEAD into GET; 301 and 302 do so only for POST, so a PUT keeps its
  // method and body. 307 and 308 change neither.
  const toGet = status === 303 ? request.method !== 'HEAD' : (status === 301 || status === 302) && request.method === 'POST';
  // An origin is scheme, host and port together, so moving from http to https on one host already
  // drops headers such as authorization.
  const sameOrigin = next.origin === new URL(request.url).origin;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    const lower = name.toLowerCase();
    if (!sameOrigin && !CROSS_ORIGIN_HEADERS.has(lower)) continue;
    // These describe the body that is dropped with the change to GET; a content-length left in
    // would announce bytes that are not sent.
    if (toGet && (lower === 'content-type' || lower === 'content-length')) continue;
    headers[name] = value;
  }
  return {
    ...request,
    url: next.href,
    method: toGet ? 'GET' : request.method,
    body: toGet ? null : request.body,
    headers,
  };
}

/**
 * The caller's spelling of header names is kept, so "Content-Length" must match as well. The name
 * passed in has to be lower case.
 */
function hasHeader(headers: HttpHeaders, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function sendHttp1(request: HttpRequest, target: Target, exchange: Exchange, lookup: LookupFunction | undefined): void {
  const headers: Record<string, string> = { ...request.headers };
  // An empty body is still a body and sends a length of 0; only null leaves the header out.
  if (request.body !== null && !hasHeader(headers, 'content-length')) {
    headers['content-length'] = String(request.body.byteLength);
  }
  const req = (target.secure ? https : http).request({
    method: request.method,
    hostname: target.hostname,
    port: target.port,
    path: target.path,
    headers,
    lookup,
  });
  // After a success the socket is left to Node's agent.
  exchange.onRelease((failed) => {
    if (failed) req.destroy();
  });
  // Keeps a connect event that comes after "finish" from replacing the receive time-out with the
  // send time-out.
  let sent = false;
  req.once('socket', (socket: Socket) => {
    const connected = () => {
      if (!sent) exchange.phase('sendTimeout', request.sendTimeoutMs);
    };
    // A reused socket is already connected and would not fire the event again, so the phase moves
    // on at once. For TLS the wait is for "secureConnect", which keeps the handshake under the
    // connect time-out.
    if (socket.connecting) socket.once(target.secure ? 'secureConnect' : 'connect', connected);
    else connected();
  });
  req.once('finish', () => {
    sent = true;
    exchange.phase('receiveTimeout', request.receiveTimeoutMs);
  });
  req.once('response', (res) => {
    const headers = plainHeaders(res.headers);
    exchange.announced(headers);
    // If announced() has just failed the exchange, the calls from here on have no effect on it.
    exchange.phase('receiveTimeout', request.receiveTimeoutMs);
    res.on('data', (chunk: Uint8Array) => exchange.received(chunk, request.receiveTimeoutMs));
    res.once('end', () => exchange.succeed(res.statusCode ?? 0, headers, {}));
    res.once('error', (error) => exchange.fail(error));
    // "close" also follows a normal end; res.complete is false only when the message was cut
    // short.
    res.once('close', () => {
      if (!res.complete) exchange.fail(new HttpPortError('connectionError', 'the connection closed before the answer ended'));
    });
  });
  // Stays attached after the first error, since an "error" event without a listener would be
  // thrown.
  req.on('error', (error) => exchange.fail(error));
  req.end(request.body ?? undefined);
}

function sendHttp2(request: HttpRequest, target: Target, exchange: Exchange, lookup: LookupFunction | undefined): void {
  const authority = `${target.url.protocol}//${target.url.host}`;
  const session = http2.connect(authority, lookup === undefined ? {} : { lookup });
  let stream: http2.ClientHttp2Stream | null = null;
  // The session serves this one request, so it is closed after a success too, or the idle
  // connection would stay open. The stream is still null when session.request itself throws.
  exchange.onRelease((failed) => {
    if (failed) {
      stream?.close(http2.constants.NGHTTP2_CANCEL);
      session.destroy();
    } else {
      session.close();
    }
  });
  session.on('error', (error) => exchange.fail(error));
  let sent = false;
  session.once('connect', () => {
    if (!sent) exchange.phase('sendTimeout', request.sendTimeoutMs);
  });

  const headers: http2.OutgoingHttpHeaders = { ':method': request.method, ':path': target.path };
  for (const [name, value] of Object.entries(request.headers)) {
    const lower = name.toLowerCase();
    // HTTP/2 carries the host in ":authority", so a Host header moves there instead of being
    // dropped.
    if (lower === 'host') headers[':authority'] = value;
    else if (!HTTP2_DROPPED_HEADERS.has(lower)) headers[lower] = value;
  }
  // Node queues a request made before the session is connected, so this need not wait for
  // "connect". Without a body the sending side ends together with the headers.
  const opened = session.request(headers, { endStream: request.body === null });
  stream = opened;

  // Stays null until the answer's headers arrive, which lets "end" tell an empty answer from none
  // at all.
  let status: number | null = null;
  let responseHeaders: HttpHeaders = {};
  let trailers: HttpHeaders = {};
  const markSent = () => {
    sent = true;
    exchange.phase('receiveTimeout', request.receiveTimeoutMs);
  };
  // With no body there is nothing to write, so the request counts as sent once the stream is open.
  if (request.body === null) opened.once('ready', markSent);
  else opened.once('finish', markSent);
  opened.once('response', (incoming) => {
    status = Number(incoming[':status']);
    responseHeaders = plainHeaders(incoming);
    exchange.announced(responseHeaders);
    exchange.phase('receiveTimeout', request.receiveTimeoutMs);
  });
  opened.once('trailers', (incoming) => {
    trailers = plainHeaders(incoming);
  });
  opened.on('data', (chunk: Uint8Array) => exchange.received(chunk, request.receiveTimeoutMs));
  opened.once('end', () => {
    if (status === null) exchange.fail(new HttpPortError('connectionError', 'the stream ended without an answer'));
    else exchange.succeed(status, responseHeaders, trailers);
  });
  opened.on('error', (error) => exchange.fail(error));
  // Covers a stream that closes with neither "end" nor "error"; without it the promise would wait
  // for the receive time-out, or forever if there is none.
  opened.once('close', () => {
    if (!exchange.done) exchange.fail(new HttpPortError('connectionError', 'the stream closed before the answer ended'));
  });
  if (request.body !== null) opened.end(request.body);
}
