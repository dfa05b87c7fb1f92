import { Code, ConnectError } from '@connectrpc/connect';
import type { UniversalClientFn, UniversalClientRequest, UniversalClientResponse } from '@connectrpc/connect/protocol';
import { createTransport } from '@connectrpc/connect/protocol-grpc';
import { setXrayChannelFactory, type XrayChannel, type XrayChannelFactory } from '@kovit/connection_core';
import { HttpPortError, joinBytes, type HttpErrorKind, type HttpPort } from '@kovit/device_contract';

// The proxy core's API spoken as real gRPC (HTTP/2 with trailers) over the app's HTTP port, so
// that a page that cannot make such calls itself reaches the core through the device. Only unary
// calls are made: the request body is collected whole, and the answer comes back whole.

const CODE_OF_KIND: Record<HttpErrorKind, Code> = {
  connectionError: Code.Unavailable,
  connectionTimeout: Code.Unavailable,
  badCertificate: Code.Unavailable,
  sendTimeout: Code.DeadlineExceeded,
  receiveTimeout: Code.DeadlineExceeded,
  responseTooLarge: Code.ResourceExhausted,
  cancel: Code.Canceled,
  unknown: Code.Unknown,
};

async function collect(body: AsyncIterable<Uint8Array> | undefined): Promise<Uint8Array | null> {
  if (body === undefined) return null;
  const chunks: Uint8Array[] = [];
  for await (const chunk of body) chunks.push(chunk);
  return joinBytes(chunks);
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function httpClientOver(port: HttpPort, inFlight: Set<AbortController>): UniversalClientFn {
  return async (request: UniversalClientRequest): Promise<UniversalClientResponse> => {
    // The call's own signal fires on the client's wait and on the end of the call; closing the
    // channel fires this one too.
    const controller = new AbortController();
    const forward = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener('abort', forward, { once: true });
    inFlight.add(controller);
    try {
      const response = await port.send(
        {
          method: request.method,
          url: request.url,
          headers: headerRecord(request.header),
          body: await collect(request.body),
          http2: true,
          connectTimeoutMs: null,
          sendTimeoutMs: null,
          receiveTimeoutMs: null,
          followRedirects: false,
          maxResponseBytes: null,
        },
        controller.signal,
      );
      return {
        status: response.status,
        header: new Headers(response.headers),
        body: once(response.body),
        trailer: new Headers(response.trailers),
      };
    } catch (error) {
      if (error instanceof HttpPortError) throw new ConnectError(error.message, CODE_OF_KIND[error.kind], undefined, undefined, error);
      throw error;
    } finally {
      request.signal?.removeEventListener('abort', forward);
      inFlight.delete(controller);
    }
  };
}

/** Channels to the proxy core's API on 127.0.0.1 whose calls all go through the given port. */
export function grpcOverHttpPort(port: HttpPort): XrayChannelFactory {
  return (apiPort: number): XrayChannel => {
    const inFlight = new Set<AbortController>();
    const transport = createTransport({
      httpClient: httpClientOver(port, inFlight),
      baseUrl: `http://127.0.0.1:${apiPort}`,
      useBinaryFormat: true,
      interceptors: [],
      // Nothing to decompress with in a page; the core answers uncompressed when none is offered.
      acceptCompression: [],
      sendCompression: null,
      compressMinBytes: 1024,
      readMaxBytes: 0xffffffff,
      writeMaxBytes: 0xffffffff,
    });
    return {
      transport,
      close: () => {
        for (const controller of [...inFlight]) controller.abort();
        return Promise.resolve();
      },
    };
  };
}

/** Makes every client of the proxy core's API use the port; the platform calls it once at start. */
export function installGrpcOverHttpPort(port: HttpPort): void {
  setXrayChannelFactory(grpcOverHttpPort(port));
}
