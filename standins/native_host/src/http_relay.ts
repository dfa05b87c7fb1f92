/*
 * Checks a page's raw channel arguments field by field, builds an `HttpRequest` from them and
 * gives it to the `HttpPort`, answering with the response or a `ChannelError`. A running request
 * is kept in `inFlight` under the peer's id and its request id, which is how a later `cancel` or
 * `dropPeer` finds the AbortController. Aborting only signals the port; the entry leaves the map
 * when `send` settles.
 */
import {
  HttpPortError,
  type HttpPort,
  type HttpRelayMethods,
  type HttpRelayRequest,
  type HttpRequest,
  type HttpResponse,
} from '@kovit/device_contract';
import { ChannelError, argsMap, textArg, type ArgsMap } from './channel_error';
import type { Peer } from './channel_server';
import { methods } from './typed_channels';

// The page's requests made by the device: a page can neither speak gRPC nor read answers from
// other origins, so each request is handed over whole and answered whole.

function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

type RelayArgs = ArgsMap<HttpRelayRequest>;

function flag(args: RelayArgs, key: keyof HttpRelayRequest): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw new ChannelError('BAD_ARGS', `"${key}" is not a boolean`);
  return value;
}

/**
 * Absent and null both give null. Zero and fractions pass, while NaN, Infinity and negative
 * numbers are refused.
 */
function millis(args: RelayArgs, key: keyof HttpRelayRequest): number | null {
  const value = args[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new ChannelError('BAD_ARGS', `"${key}" is not a duration`);
  }
  return value;
}

/** A byte count; absent or null means no limit of the page's own. */
function byteLimit(args: RelayArgs, key: keyof HttpRelayRequest): number | null {
  const value = args[key] ?? null;
  if (value === null) return null;
  // Stricter than `millis`: 1.5 is refused, and so is a number above 2^53 - 1, where whole numbers
  // stop being exact.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ChannelError('BAD_ARGS', `"${key}" is not a byte count`);
  }
  return value;
}

function headersArg(args: RelayArgs): Record<string, string> {
  const value = argsMap(args['headers'] ?? {});
  const out: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new ChannelError('BAD_ARGS', '"headers" holds a value that is not a text');
    out[name] = text;
  }
  return out;
}

function readRequest(args: RelayArgs): HttpRequest {
  const body = args['body'] ?? null;
  if (body !== null && !isBytes(body)) throw new ChannelError('BAD_ARGS', '"body" is not bytes');
  return {
    method: textArg(args, 'method'),
    url: textArg(args, 'url'),
    headers: headersArg(args),
    body,
    http2: flag(args, 'http2'),
    connectTimeoutMs: millis(args, 'connectTimeoutMs'),
    sendTimeoutMs: millis(args, 'sendTimeoutMs'),
    receiveTimeoutMs: millis(args, 'receiveTimeoutMs'),
    followRedirects: flag(args, 'followRedirects'),
    maxResponseBytes: byteLimit(args, 'maxResponseBytes'),
  };
}

export class HttpRelay {
  private readonly inFlight = new Map<string, AbortController>();

  constructor(private readonly port: HttpPort) {}

  readonly handler = methods<HttpRelayMethods>({
    send: (args, peer) => this.send(argsMap(args), peer),
    cancel: (args, peer) => {
      // An id that is unknown or already finished is passed over and still answers null, so a
      // cancel that arrives just after the response does not fail.
      this.inFlight.get(flightKey(peer, textArg(argsMap(args), 'requestId')))?.abort();
      return null;
    },
  });

  /** A page that is gone wants none of its answers. */
  dropPeer(peer: Peer): void {
    // The colon closes the id, so dropping peer 1 leaves a key such as `12:a` alone.
    const prefix = `${peer.id}:`;
    for (const [key, controller] of this.inFlight) {
      if (key.startsWith(prefix)) controller.abort();
    }
  }

  private async send(args: RelayArgs, peer: Peer): Promise<HttpResponse> {
    const request = readRequest(args);
    const key = flightKey(peer, textArg(args, 'requestId'));
    // Nothing is awaited between this check and the `set`, so two sends with one id cannot both
    // pass. It stands before the `try` because the `finally` of a refused duplicate would delete
    // the first request's entry.
    if (this.inFlight.has(key)) throw new ChannelError('BAD_ARGS', 'that "requestId" is in use');
    const controller = new AbortController();
    this.inFlight.set(key, controller);
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would skip the
      // `catch` and free the id too early.
      const response = await this.port.send(request, controller.signal);
      return { status: response.status, headers: response.headers, body: response.body, trailers: response.trailers };
    } catch (error) {
      // The port's texts never carry the address; others may, so they are not passed on.
      if (error instanceof HttpPortError) throw new ChannelError(error.kind, error.message);
      throw new ChannelError('unknown', 'the request failed');
    } finally {
      this.inFlight.delete(key);
    }
  }
}

function flightKey(peer: Peer, requestId: string): string {
  return `${peer.id}:${requestId}`;
}
