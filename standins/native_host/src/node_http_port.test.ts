// @vitest-environment node
import * as http from 'node:http';
import * as http2 from 'node:http2';
import * as https from 'node:https';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import { ManualTimers } from '@kovit/connection_core/testing';
import { HttpPortError, type HttpErrorKind } from '@kovit/device_contract';
import { httpRequest, text, utf8 } from '@kovit/device_contract/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeHttpPort } from './node_http_port';
import { SELF_SIGNED_CERT, SELF_SIGNED_KEY } from './testing/self_signed_certificate';

/**
 * The few members that the net, http, https and http2 servers have in common and that serve needs,
 * so one helper can start and stop any of them.
 */
interface Closable {
  listen(port: number, host: string, done: () => void): unknown;
  address(): AddressInfo | string | null;
  close(done?: (error?: Error) => void): unknown;
  once(event: 'error', listener: (error: Error) => void): unknown;
}

/**
 * Stop functions of the servers the running test has started. serve adds to the list and afterEach
 * empties it.
 */
const open: (() => Promise<void>)[] = [];

/**
 * Listens on port 0, so the system picks a free port, and returns that port. The stop function
 * runs onClose before server.close, because the callback of close waits for open connections to
 * end: a server that holds its connections open has to drop them in onClose, or the clean-up would
 * hang.
 */
async function serve(server: Closable, onClose: () => void = () => {}): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    // A failed listen is reported by this event and not through the listen callback; without the
    // listener the promise would never settle.
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  open.push(async () => {
    onClose();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  // address() gives a string only for a pipe and null only while not listening. Here the server is
  // already listening on a TCP port, so the cast holds.
  return (server.address() as AddressInfo).port;
}

/**
 * Gets a port that was free a moment ago by starting a server and stopping it again. The pop takes
 * the stop function that serve has just pushed, so the server is closed here and afterEach does
 * not close it a second time.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  const port = await serve(server);
  await open.pop()!();
  return port;
}

/** A TCP server whose sockets are kept open and never answered or read. */
async function silentServer(): Promise<number> {
  // Closing a net server leaves its accepted sockets open, so they are kept here to be destroyed
  // at clean-up.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // Nothing consumes the socket, so a large enough body fills the buffers between both ends and
    // the sender stalls. The send time-out test depends on this.
    socket.pause();
  });
  return serve(server, () => sockets.forEach((s) => s.destroy()));
}

/**
 * Turns a rejection into a value that can be inspected. A request that succeeds becomes a plain
 * Error, which is not an HttpPortError, so the instance check below fails the test instead of
 * letting an unexpected success pass.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpPortError> {
  const outcome = await promise.then(
    () => new Error('the request succeeded'),
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(HttpPortError);
  return outcome as HttpPortError;
}

// splice(0) empties the list before the first wait, so no stop function is carried into the next
// test. Servers are stopped one at a time, the newest first.
afterEach(async () => {
  for (const close of open.splice(0).reverse()) await close();
});

/**
 * A request as it reached the server, with the whole body decoded as text.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Records a request once its body has fully arrived, and only then calls answer, so the entry is
 * already in seen when the client gets its response. The returned array is live: later requests,
 * such as followed redirects, are appended to it.
 */
async function recordingServer(answer: (seen: Seen, res: http.ServerResponse) => void): Promise<{ port: number; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The pieces are joined before decoding, so a character split across two chunks still comes
      // out whole.
      const entry = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString() };
      seen.push(entry);
      answer(entry, res);
    });
  });
  return { port: await serve(server), seen };
}

describe('NodeHttpPort over HTTP/1.1', () => {
  it('sends the address as given, double slash and query included, and reads the whole answer', async () => {
    const { port, seen } = await recordingServer((_seen, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Answer': 'yes' });
      // Two writes without a Content-Length go out as a chunked answer, so the port has to join
      // the pieces into one body.
      res.write('{"part":');
      res.end('1}');
    });
    const response = await new NodeHttpPort().send(
      httpRequest({
        method: 'POST',
        url: `http://127.0.0.1:${port}/api//get_qr_connect/?a=1&b=%2F`,
        headers: { 'Content-Type': 'application/json', 'X-App-Secret': 's' },
        body: utf8('{"qr_sec":"q"}'),
      }),
    );
    // Comparing the whole array also proves that exactly one request was sent. The content-length
    // of 14 is the byte length of {"qr_sec":"q"}, and the header names are lower case because Node
    // reports them so.
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api//get_qr_connect/?a=1&b=%2F',
        body: '{"qr_sec":"q"}',
        headers: expect.objectContaining({ 'content-type': 'application/json', 'x-app-secret': 's', 'content-length': '14' }),
      }),
    ]);
    expect(response.status).toBe(200);
    expect(response.headers).toMatchObject({ 'content-type': 'application/json', 'x-answer': 'yes' });
    expect(text(response.body)).toBe('{"part":1}');
    expect(response.trailers).toEqual({});
  });

  // A 500 has to resolve like any other answer; only a failure to get an answer rejects.
  it('passes an error status through as an answer', async () => {
    const { port } = await recordingServer((_seen, res) => {
      res.writeHead(500);
      res.end('broken');
    });
    const response = await new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/x` }));
    expect([response.status, text(response.body)]).toEqual([500, 'broken']);
  });

  // The rows hold functions and not ports, so each server is started inside its own test and
  // stopped by the afterEach that follows it.
  it.each<[string, () => Promise<number>, HttpErrorKind]>([
    ['a closed port', closedPort, 'connectionError'],
    [
      'a server that drops the connection',
      () => serve(net.createServer((socket) => socket.destroy())),
      'connectionError',
    ],
  ])('fails on %s with %s', async (_case, server, kind) => {
    const port = await server();
    const error = await failureOf(new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/sub/token123` })));
    expect(error.kind).toBe(kind);
    // The path of an address can hold a secret, so it must not show up in the error text.
    expect(error.message).not.toContain('token123');
  });

  // The connect limit of 5000 ms is far above the receive limit of 50 ms, so the kind of the error
  // shows which of the two expired.
  it('fails with a receive time-out when the server never answers', async () => {
    const port = await silentServer();
    const error = await failureOf(
      new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/`, receiveTimeoutMs: 50, connectTimeoutMs: 5000 })),
    );
    expect(error.kind).toBe('receiveTimeout');
  });

  // Four pieces 30 ms apart take about 120 ms, longer than the limit of 90 ms, while each gap
  // stays well below it. One limit over the whole answer would fail here; one restarted by each
  // piece does not.
  it('restarts the receive time-out with every piece of the answer', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(200);
      let left = 4;
      const tick = setInterval(() => {
        res.write('x');
        if (--left === 0) {
          clearInterval(tick);
          res.end();
        }
      }, 30);
    });
    const port = await serve(server);
    const response = await new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/`, receiveTimeoutMs: 90 }));
    expect(text(response.body)).toBe('xxxx');
  });

  // The body of 64 MiB is meant to be more than the socket buffers can take in, so writing stalls
  // against the paused server until the 100 ms limit expires.
  it('fails with a send time-out when the server stops reading the body', async () => {
    const port = await silentServer();
    const error = await failureOf(
      new NodeHttpPort().send(
        httpRequest({ method: 'POST', url: `http://127.0.0.1:${port}/`, body: new Uint8Array(64 * 1024 * 1024), sendTimeoutMs: 100 }),
      ),
    );
    expect(error.kind).toBe('sendTimeout');
  });

  // The waits are read without an await after send, so the port has to start its connect timer
  // synchronously, through the timers it was given. Running them by hand makes the 7 ms limit
  // expire without real waiting.
  it('fails with a connect time-out when the connection is not up in time', async () => {
    const port = await silentServer();
    const timers = new ManualTimers();
    const pending = new NodeHttpPort({ timers }).send(httpRequest({ url: `http://127.0.0.1:${port}/`, connectTimeoutMs: 7 }));
    // The connection cannot be up before the event loop turns: the connect limit expires first.
    expect(timers.waits()).toEqual([7]);
    timers.runAll();
    expect((await failureOf(pending)).kind).toBe('connectionTimeout');
  });

  // Both protocols have to report a rejected certificate as the same kind, although the connection
  // is set up through different Node modules. The flag in each row makes the request use the
  // protocol its server speaks.
  it.each([
    ['HTTP/1.1', false, () => https.createServer({ cert: SELF_SIGNED_CERT, key: SELF_SIGNED_KEY }, (_req, res) => res.end('ok'))],
    ['HTTP/2', true, () => http2.createSecureServer({ cert: SELF_SIGNED_CERT, key: SELF_SIGNED_KEY }, (_req, res) => res.end('ok'))],
  ])('fails over %s with badCertificate against a certificate nobody trusts', async (_case, overHttp2, server) => {
    const port = await serve(server());
    const error = await failureOf(new NodeHttpPort().send(httpRequest({ url: `https://127.0.0.1:${port}/`, http2: overHttp2 })));
    expect(error.kind).toBe('badCertificate');
  });

  it('cancels a request in flight when the signal fires, and one whose signal already fired', async () => {
    let closedByClient = false;
    let arrived: () => void = () => {};
    // The promise runs this function at once, so arrived is already the real resolver when the
    // server handler can call it.
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const server = http.createServer((req) => {
      req.socket.once('close', () => (closedByClient = true));
      arrived();
    });
    // The handler never answers, so the connection would stay busy and hold up server.close if the
    // client did not drop it.
    const port = await serve(server, () => server.closeAllConnections());
    const controller = new AbortController();
    const pending = new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/` }), controller.signal);
    // Aborting only after the request has reached the server makes this a cancel in flight and not
    // one before sending.
    await arrival;
    controller.abort();
    expect((await failureOf(pending)).kind).toBe('cancel');
    // The server sees the closed socket some time after the client's promise rejects, so the check
    // is repeated until it holds.
    await expect.poll(() => closedByClient).toBe(true);

    // This signal has already fired and will not fire its event again, so the port has to look at
    // its state and not only listen for the event.
    const again = new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/` }), controller.signal);
    expect((await failureOf(again)).kind).toBe('cancel');
  });

  // The first address does not parse as an absolute URL; the second parses but is neither http nor
  // https. Both must come back as a rejected promise, since an error thrown directly by send would
  // bypass failureOf.
  it.each([
    ['an address without a scheme', 'example.com/sub'],
    ['another scheme', 'ftp://127.0.0.1/file'],
  ])('refuses %s', async (_case, url) => {
    expect((await failureOf(new NodeHttpPort().send(httpRequest({ url })))).kind).toBe('unknown');
  });
});

describe('NodeHttpPort redirects', () => {
  // Redirects only /start. Any other address answers with the method and path it received, so the
  // body tells the test how the redirect was followed.
  async function redirector(status: number, location: string) {
    return recordingServer((seen, res) => {
      if (seen.url === '/start') {
        res.writeHead(status, { Location: location });
        res.end();
      } else {
        res.end(`landed ${seen.method} ${seen.url}`);
      }
    });
  }

  // One recorded request shows that /next was never fetched, and the Location comes back relative,
  // just as the server sent it.
  it('hands a redirect back as it is unless asked to follow', async () => {
    const { port, seen } = await redirector(302, '/next');
    const response = await new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/start` }));
    expect([response.status, response.headers['location'], seen.length]).toEqual([302, '/next', 1]);
  });

  // 303 turns the POST into a GET and drops the body, 307 repeats method and body, and 302 leaves
  // a PUT as it is.
  it.each([
    [303, 'POST', 'GET', ''],
    [307, 'POST', 'POST', 'payload'],
    [302, 'PUT', 'PUT', 'payload'],
  ])('follows a %s for %s as %s when asked, on the same origin with every header', async (status, method, nextMethod, nextBody) => {
    const { port, seen } = await redirector(status, '/next');
    const response = await new NodeHttpPort().send(
      httpRequest({
        method,
        url: `http://127.0.0.1:${port}/start`,
        body: utf8('payload'),
        headers: { 'X-App-Secret': 's' },
        followRedirects: true,
      }),
    );
    expect(text(response.body)).toBe(`landed ${nextMethod} /next`);
    // seen[0] is the request to /start; seen[1] is the one that followed the redirect.
    expect(seen[1]).toMatchObject({ method: nextMethod, body: nextBody, headers: expect.objectContaining({ 'x-app-secret': 's' }) });
  });

  it('does not carry credentials to another origin', async () => {
    const other = await recordingServer((_seen, res) => res.end('elsewhere'));
    const { port } = await redirector(302, `http://127.0.0.1:${other.port}/landing`);
    const response = await new NodeHttpPort().send(
      httpRequest({
        url: `http://127.0.0.1:${port}/start`,
        headers: { Accept: 'text/plain', 'X-App-Secret': 's', 'X-Sub-Token': 't' },
        followRedirects: true,
      }),
    );
    expect(text(response.body)).toBe('elsewhere');
    expect(other.seen[0]!.headers).toMatchObject({ accept: 'text/plain' });
    expect(other.seen[0]!.headers).not.toHaveProperty('x-app-secret');
    expect(other.seen[0]!.headers).not.toHaveProperty('x-sub-token');
  });

  // Every answer redirects again. The first request and five followed ones make six; the redirect
  // in the sixth answer is not followed and ends in an error.
  it('gives up after five redirects', async () => {
    const { port, seen } = await recordingServer((_seen, res) => {
      res.writeHead(302, { Location: '/again' });
      res.end();
    });
    const error = await failureOf(new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/`, followRedirects: true })));
    expect([error.kind, seen.length]).toEqual(['unknown', 6]);
  });
});

describe('NodeHttpPort over HTTP/2 without TLS', () => {
  // Calls handler once the request body has been read to its end. The sessions are kept because a
  // client may leave its session open, and server.close would wait for it.
  async function h2Server(handler: (stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders, body: string) => void) {
    const server = http2.createServer();
    const sessions = new Set<http2.ServerHttp2Session>();
    server.on('session', (session) => sessions.add(session));
    server.on('stream', (stream, headers) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => handler(stream, headers, Buffer.concat(chunks).toString()));
    });
    return serve(server, () => sessions.forEach((s) => s.destroy()));
  }

  // HTTP/2 forbids the connection header and allows te only with the value "trailers", so the
  // request can only go out if the port leaves the first one out and keeps the second.
  it('sends the request as given and hands back status, headers, body and trailers', async () => {
    const seen: { path: unknown; te: unknown; body: string }[] = [];
    const port = await h2Server((stream, headers, body) => {
      seen.push({ path: headers[':path'], te: headers['te'], body });
      // With waitForTrailers the stream emits wantTrailers after the last data, and sendTrailers
      // may not be called before that.
      stream.respond({ ':status': 200, 'content-type': 'application/grpc' }, { waitForTrailers: true });
      stream.on('wantTrailers', () => stream.sendTrailers({ 'grpc-status': '0', 'grpc-message': 'fine' }));
      stream.end(Buffer.from([0, 0, 0, 0, 1, 42]));
    });
    const response = await new NodeHttpPort().send(
      httpRequest({
        method: 'POST',
        url: `http://127.0.0.1:${port}//svc.Service/Call`,
        headers: { 'content-type': 'application/grpc', te: 'trailers', connection: 'keep-alive' },
        body: utf8('hello'),
        http2: true,
      }),
    );
    expect(seen).toEqual([{ path: '//svc.Service/Call', te: 'trailers', body: 'hello' }]);
    expect(response.status).toBe(200);
    expect(response.headers).toMatchObject({ 'content-type': 'application/grpc' });
    // Names starting with a colon are HTTP/2 pseudo-headers; the status is handed back in its own
    // field instead.
    expect(response.headers).not.toHaveProperty(':status');
    expect([...response.body]).toEqual([0, 0, 0, 0, 1, 42]);
    expect(response.trailers).toEqual({ 'grpc-status': '0', 'grpc-message': 'fine' });
  });

  // endStream ends the answer with its first header block, so grpc-status arrives as a header, and
  // both body and trailers stay empty.
  it('hands back a trailers-only answer with its status in the headers', async () => {
    const port = await h2Server((stream) => {
      stream.respond({ ':status': 200, 'grpc-status': '5' }, { endStream: true });
    });
    const response = await new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/`, http2: true }));
    expect([response.status, response.headers['grpc-status'], response.body.length, response.trailers]).toEqual([200, '5', 0, {}]);
  });

  it.each<[string, () => Promise<number>, Partial<Parameters<typeof httpRequest>[0]>, HttpErrorKind]>([
    ['a closed port', closedPort, {}, 'connectionError'],
    ['a server that never answers', () => h2Server(() => {}), { receiveTimeoutMs: 50 }, 'receiveTimeout'],
  ])('fails on %s with %s', async (_case, server, fields, kind) => {
    const port = await server();
    // The row's fields are spread last, so they win over the defaults; only the silent server
    // needs a short receive limit.
    const error = await failureOf(new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/`, http2: true, ...fields })));
    expect(error.kind).toBe(kind);
  });

  it('cancels the stream when the signal fires', async () => {
    let cancelled = false;
    let arrived: () => void = () => {};
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const port = await h2Server((stream) => {
      stream.once('close', () => (cancelled = true));
      arrived();
    });
    const controller = new AbortController();
    const pending = new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/`, http2: true }), controller.signal);
    await arrival;
    controller.abort();
    expect((await failureOf(pending)).kind).toBe('cancel');
    // The server learns of the cancelled stream later than the client, hence the polling.
    await expect.poll(() => cancelled).toBe(true);
  });
});

describe('NodeHttpPort answer size limits', () => {
  /** Answers "/<n>" with n bytes, announced; "/chunked/<n>" without a length; "/silent/<n>" announces n and sends nothing. */
  async function sizedServer(): Promise<string> {
    const port = await serve(
      http.createServer((incoming, response) => {
        // "/1024" gives no how and the size "1024"; "/chunked/5000" gives "chunked" and "5000".
        const [, how, size] = /^\/(?:(chunked|silent)\/)?(\d+)$/.exec(incoming.url ?? '') ?? [];
        const bytes = Buffer.alloc(Number(size), 7);
        // Node holds the headers back until the first body write or the end; flushHeaders sends
        // them now, as neither follows here.
        if (how === 'silent') response.writeHead(200, { 'content-length': size }).flushHeaders();
        else if (how === 'chunked') {
          // Written before the end, so that it goes out chunked, with no length.
          response.writeHead(200).write(bytes);
          response.end();
        }
        else response.writeHead(200, { 'content-length': String(bytes.length) }).end(bytes);
      }),
    );
    return `http://127.0.0.1:${port}`;
  }

  // The columns are the port's cap, the request's limit, the path, and the limit expected in the
  // error, where null means success. The smaller of the two limits applies whichever side sets it,
  // and it is inclusive: 1024 bytes pass under 1024 and 1025 fail. An empty body still fits a
  // limit of 0.
  it.each<[string, number | null, number | null, string, number | null]>([
    ['the request limit alone, at the limit', null, 1024, '/1024', null],
    ['the request limit alone, one past it', null, 1024, '/1025', 1024],
    ['a smaller request limit under the port cap', 4096, 1024, '/1025', 1024],
    ['a smaller port cap under the request limit', 1024, 4096, '/1025', 1024],
    ['an answer without a length, counted as it arrives', null, 1024, '/chunked/5000', 1024],
    ['an empty answer under a limit of 0', null, 0, '/0', null],
  ])('keeps %s', async (_case, portCap, requestLimit, path, failsAt) => {
    const base = await sizedServer();
    const port = new NodeHttpPort(portCap === null ? {} : { maxBodyBytes: portCap });
    const sent = port.send(httpRequest({ url: `${base}${path}`, maxResponseBytes: requestLimit }));
    if (failsAt === null) {
      // The last part of the path is the number of bytes the server was asked for, so this checks
      // that the body arrived uncut.
      expect((await sent).body.byteLength).toBe(Number(path.split('/').pop()));
      return;
    }
    const error = await failureOf(sent);
    expect([error.kind, error.message]).toEqual(['responseTooLarge', `the answer is larger than ${failsAt} bytes`]);
  });

  // No body byte ever comes, so counting could not trip the limit; the announced length of 1000000
  // has to be compared with 1024 as soon as the headers arrive. The port must also drop the
  // connection, since the unfinished answer would hold up the closing of the server.
  it('fails an answer that announces too large a body before any of it arrives', async () => {
    const base = await sizedServer();
    const error = await failureOf(new NodeHttpPort().send(httpRequest({ url: `${base}/silent/1000000`, maxResponseBytes: 1024 })));
    expect(error.kind).toBe('responseTooLarge');
  });

  // The answer carries no content-length, so the 2048 bytes have to be counted as they arrive and
  // stopped at 1024.
  it('holds the limit over HTTP/2 too', async () => {
    const server = http2.createServer();
    server.on('stream', (stream) => {
      stream.respond({ ':status': 200 });
      stream.end(Buffer.alloc(2048));
    });
    const port = await serve(server);
    const error = await failureOf(
      new NodeHttpPort().send(httpRequest({ url: `http://127.0.0.1:${port}/`, http2: true, maxResponseBytes: 1024 })),
    );
    expect(error.kind).toBe('responseTooLarge');
  });
});
