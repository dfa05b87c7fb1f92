/*
 * Checks `httpConnectivityProbe` in two ways: over real HTTP against a local server, and over an
 * injected GET that exposes the request and the abort signal. The first suite shares one server
 * among its cases; the path selects the kind of answer, and the handler records the paths it was
 * asked for. The time-out case swaps in `ManualTimers`, so the ten-second limit passes without
 * waiting.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpConnectivityProbe, type ProbeHttpGet } from './connectivity_probe';
import { ManualTimers } from '../platform/testing/manual_timers';
import { failOnUnhandledRejections } from './testing/no_unhandled_rejections';

failOnUnhandledRejections();

describe('httpConnectivityProbe against a running HTTP server', () => {
  let server: Server;
  let base: string;
  const requested: string[] = [];
  // Requests to `/hang` get no answer. Each is kept with a promise that resolves when its socket
  // closes, so a case can wait for the probe to hang up.
  const held: { request: IncomingMessage; closed: Promise<void> }[] = [];

  beforeAll(async () => {
    server = createServer((request: IncomingMessage, response: ServerResponse) => {
      const path = request.url ?? '';
      requested.push(path);
      if (path === '/generate_204') {
        response.writeHead(204).end();
      } else if (path === '/ok') {
        response.writeHead(200, { 'content-type': 'text/plain' }).end('x'.repeat(100_000));
      } else if (path === '/moved') {
        response.writeHead(302, { location: '/generate_204' }).end();
      } else if (path === '/hang') {
        held.push({ request, closed: new Promise((resolve) => request.socket.once('close', () => resolve())) });
      } else {
        response.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, so the base address is known only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` calls back only once the open connections have ended, so they are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it.each([
    ['204 is alive', '/generate_204', true],
    ['200 with a body is not', '/ok', false],
    ['404 is not', '/missing', false],
  ])('%s', async (_case, path, alive) => {
    expect(await httpConnectivityProbe(base + path)).toBe(alive);
  });

  it('does not follow a redirect, even to an address that answers 204', async () => {
    // The list is shared with the earlier cases; without emptying it their paths would fail the
    // comparison below.
    requested.length = 0;
    expect(await httpConnectivityProbe(`${base}/moved`)).toBe(false);
    expect(requested).toEqual(['/moved']);
  });

  it('a refused connection is not alive', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await httpConnectivityProbe(`http://127.0.0.1:${port}/generate_204`)).toBe(false);
  });

  it('a server that never answers is not alive once the 10 s are over, and its connection is closed', async () => {
    const timers = new ManualTimers();
    const answer = httpConnectivityProbe(`${base}/hang`, { timers });
    // The request must have reached the server before the timer runs; otherwise the abort could
    // come first and `held[0]` would be missing.
    while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One timer covers both phases: 5000 for opening plus 5000 for the answer.
    expect(timers.waits()).toEqual([10_000]);
    timers.runAll();
    expect(await answer).toBe(false);
    await held[0]?.closed;
  });
});

describe('httpConnectivityProbe over an injected GET', () => {
  it('asks with the phase limits and answers from the status alone', async () => {
    const seen: unknown[] = [];
    const get: ProbeHttpGet = async (request) => {
      seen.push(request);
      return 204;
    };
    expect(await httpConnectivityProbe('http://check.example/generate_204', { get })).toBe(true);
    expect(seen).toEqual([{ url: 'http://check.example/generate_204', openTimeoutMs: 5000, responseTimeoutMs: 5000 }]);
  });

  it('a failing GET is not alive, and its signal is aborted', async () => {
    let signal: AbortSignal | null = null;
    const get: ProbeHttpGet = (_request, given) => {
      signal = given;
      return Promise.reject(new Error('network down'));
    };
    expect(await httpConnectivityProbe('http://check.example/generate_204', { get })).toBe(false);
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // still takes `signal` for null.
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
  });
});
