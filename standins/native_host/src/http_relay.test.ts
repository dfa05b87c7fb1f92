/*
 * Tests the relay end to end: a real host in a temporary directory, a page connected to it, and
 * requests that go through RelayHttpPort to small loopback servers made by the tests. The hooks
 * replace host, page and directory around each test, while extra servers and hosts are registered
 * in cleanups. What the relay must not reach is checked from the other side, by reading the
 * control state directly. The later groups try both the host's cap on an answer and the limit a
 * request brings along, at the last size that fits and one byte beyond.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@connectrpc/connect';
import { DeviceMethodChannel, grpcOverHttpPort, RelayHttpPort } from '@kovit/app/platform';
import { ObservatoryService, RoutingService } from '@kovit/connection_core/xray_proto';
import { HTTP_RELAY_CHANNEL, VPN_METHOD_CHANNEL, type HttpRequest } from '@kovit/device_contract';
import { httpRequest, utf8 } from '@kovit/device_contract/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listenOnLoopback, closeServer } from './loopback';
import { DEFAULT_MAX_RELAY_BODY_BYTES, startNativeHost, type NativeHost } from './native_host';
import { openAppPage, type AppPage } from './testing/app_page';
import { readControl } from './testing/control';
import { documentFor, keyWithServers } from './testing/core_key';

// The page's requests go the way of the browser build: the app's relay port, over the host's
// WebSocket, made by the host.

let dataDir: string;
let host: NativeHost;
let page: AppPage;

// A fresh directory and host per test, so saved configurations and changed answers do not leak
// into the next one.
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'native-host-relay-'));
  host = await startNativeHost({ dataDir, log: () => {} });
  page = openAppPage(host.url);
});

afterEach(async () => {
  page.close();
  await host.close();
  // Removed after the host has closed, since the host was given this directory for its data.
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because page is replaced before each test.
 */
const relay = () => new RelayHttpPort(new DeviceMethodChannel(HTTP_RELAY_CHANNEL, page.transport));

function request(url: string, patch: Partial<HttpRequest> = {}): HttpRequest {
  return httpRequest({ url, ...patch });
}

describe('the HTTP relay', () => {
  it('carries gRPC to the stand-in core of a started tunnel', async () => {
    const key = keyWithServers('key-1', [9, 19]);
    // "start" carries no configuration, so the document has to be saved beforehand.
    await page.invoke(VPN_METHOD_CHANNEL, 'saveConfig', { config: documentFor(key) });
    await page.invoke(VPN_METHOD_CHANNEL, 'start');
    // The test learns the port of the core's API from the CONNECTED status, so it has to wait for
    // that before it can open a channel.
    const apiPort = (await page.nextStatus('CONNECTED'))['apiPort'] as number;

    const channel = grpcOverHttpPort(relay())(apiPort);
    try {
      const observatory = createClient(ObservatoryService, channel.transport);
      const status = await observatory.getOutboundStatus({});
      // Sorted on both sides, as the order of the servers is not what is tested.
      expect((status.status?.status ?? []).map((s) => s.outboundTag).sort()).toEqual(key.vlessStatics.map((s) => s.tag).sort());

      const routing = createClient(RoutingService, channel.transport);
      // A known tag is set as override and then read back, which shows that the core kept state
      // between two separate relayed calls.
      const target = key.vlessStatics[1]!.tag;
      await routing.overrideBalancerTarget({ balancerTag: 'auto-leastping', target });
      const info = await routing.getBalancerInfo({ tag: 'auto-leastping' });
      expect(info.balancer?.override?.target).toBe(target);
      // A failure of the core arrives as the gRPC error it is.
      await expect(routing.getBalancerInfo({ tag: 'no-such-balancer' })).rejects.toMatchObject({ code: 5 });
    } finally {
      await channel.close();
    }
  });

  it('makes plain requests and hands back status, headers and body bytes', async () => {
    // The check address answers 204, which covers an answer without a body.
    const answered = await relay().send(request(host.checkUrl));
    expect(answered.status).toBe(204);
    expect(answered.body).toHaveLength(0);

    const server = createServer((incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Echoes the method in a header and the body unchanged, so one answer shows what arrived as
      // well as what came back.
      incoming.on('end', () => response.writeHead(201, { 'x-echo': incoming.method ?? '' }).end(Buffer.concat(chunks)));
    });
    const port = await listenOnLoopback(server, 0);
    try {
      // 250 and 255 do not occur in valid UTF-8, so a relay that passed the body through text
      // would change them.
      const body = new Uint8Array([0, 1, 2, 250, 255]);
      const echoed = await relay().send(request(`http://127.0.0.1:${port}/echo`, { method: 'POST', body }));
      expect(echoed.status).toBe(201);
      expect(echoed.headers['x-echo']).toBe('POST');
      expect([...echoed.body]).toEqual([...body]);
    } finally {
      await closeServer(server);
    }
  });

  it('reports a refused connection by its kind', async () => {
    const server = createServer();
    // Listening and closing again yields a port on which nothing listens any more, so the
    // connection is refused.
    const port = await listenOnLoopback(server, 0);
    await closeServer(server);
    await expect(relay().send(request(`http://127.0.0.1:${port}/`))).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it.each(['a cancel', 'the page going away'])('drops a request in flight on %s', async (how) => {
    // The promise executor runs at once, so the resolver is assigned before the server can use it.
    let dropped!: () => void;
    const gone = new Promise<void>((resolve) => (dropped = resolve));
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    // The handler does not answer, so the request stays in flight until one side closes the
    // socket.
    const server = createServer((incoming) => {
      incoming.socket.on('close', () => dropped());
      arrived();
    });
    const port = await listenOnLoopback(server, 0);
    try {
      const controller = new AbortController();
      const sent = relay().send(request(`http://127.0.0.1:${port}/hang`), controller.signal);
      // When the page goes away nothing awaits this promise; without a handler its rejection would
      // count as unhandled.
      sent.catch(() => {});
      // Waits until the request has reached the server, so the cancel hits one in flight and not
      // one that was still to be sent.
      await reached;
      if (how === 'a cancel') {
        controller.abort();
        await expect(sent).rejects.toMatchObject({ kind: 'cancel' });
      } else page.close();
      // The real check: the server sees its socket close. If the host kept the connection, the
      // test would run into its timeout here.
      await gone;
    } finally {
      await closeServer(server);
    }
  });
});

/** A server on a free loopback port; closed after the test. */
async function serve(handler: Parameters<typeof createServer>[1]): Promise<number> {
  const server = createServer(handler);
  const port = await listenOnLoopback(server, 0);
  // Registered just after listening, so the server is closed even when the test fails later on.
  cleanups.push(() => closeServer(server));
  return port;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice empties the list, so no step runs again after the next test. In reverse, what was
  // opened last closes first: in the cap test that is the file server, then the small host, then
  // its page.
  for (const step of cleanups.splice(0).reverse()) await step();
});

describe("the HTTP relay and the host's own servers", () => {
  // A request the controls would accept if it arrived: a POST with a JSON body that sets
  // vpnPermission to false. The answer still being true afterwards shows that it did not get
  // through.
  const changeAnswers = (url: string, patch: Partial<HttpRequest> = {}) =>
    request(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: utf8('{"vpnPermission":false}'), ...patch });
  const portOf = (url: string) => new URL(url.replace(/^ws/, 'http')).port;

  // Several spellings lead to the same listeners, so comparing the address as text would not be
  // enough. The addresses are functions because the host does not exist yet when this table is
  // built.
  it.each([
    ['the controls by address', () => `${host.controlUrl}/answers`],
    ['the controls by name', () => `http://localhost:${portOf(host.controlUrl)}/answers`],
    ['the controls by an IPv4-mapped address', () => `http://[::ffff:127.0.0.1]:${portOf(host.controlUrl)}/answers`],
    ['the controls by the unspecified address', () => `http://0.0.0.0:${portOf(host.controlUrl)}/answers`],
    ['the channels', () => `http://127.0.0.1:${portOf(host.url)}/answers`],
    ['the controls by name over HTTP/2', () => `http://localhost:${portOf(host.controlUrl)}/answers`, { http2: true }],
  ])('refuses to reach %s', async (_case, url, patch: Partial<HttpRequest> = {}) => {
    const refused = relay().send(changeAnswers(url(), patch));
    await expect(refused).rejects.toMatchObject({ kind: 'unknown', message: 'the address is one this port may not reach' });
    // Read from the controls directly, not through the relay; true is the default answer.
    expect(((await readControl(host.controlUrl, '/state'))['answers'] as Record<string, unknown>)['vpnPermission']).toBe(true);
  });

  it('refuses a redirect to the controls', async () => {
    // A 307 keeps method and body, so a relay that followed it would repeat the POST at the
    // controls. The first address is an ordinary server, which leaves the redirect as the thing
    // refused.
    const port = await serve((_incoming, response) => response.writeHead(307, { location: `${host.controlUrl}/answers` }).end());
    const refused = relay().send(changeAnswers(`http://127.0.0.1:${port}/`, { followRedirects: true }));
    await expect(refused).rejects.toMatchObject({ kind: 'unknown' });
    expect(((await readControl(host.controlUrl, '/state'))['answers'] as Record<string, unknown>)['vpnPermission']).toBe(true);
  });
});

describe('the HTTP relay and large answers', () => {
  it('carries an answer up to the cap and fails one past it with a clear error', async () => {
    // A second host with a cap of 1024 bytes, so the limit can be tested with small answers.
    const small = await startNativeHost({ dataDir, log: () => {}, maxRelayBodyBytes: 1024 });
    const smallPage = openAppPage(small.url);
    cleanups.push(async () => smallPage.close(), () => small.close());
    // The path gives the size of the answer: "/1025" returns 1025 bytes.
    const port = await serve((incoming, response) => response.end(Buffer.alloc(Number(incoming.url!.slice(1)), 7)));
    const through = new RelayHttpPort(new DeviceMethodChannel(HTTP_RELAY_CHANNEL, smallPage.transport));
    // The cap is inclusive: 1024 bytes pass and 1025 fail.
    expect((await through.send(request(`http://127.0.0.1:${port}/1024`))).body).toHaveLength(1024);
    await expect(through.send(request(`http://127.0.0.1:${port}/1025`))).rejects.toMatchObject({
      kind: 'responseTooLarge',
      message: 'the answer is larger than 1024 bytes',
    });
  });

  it("holds the page's own limit under the host's cap, with its own kind", async () => {
    const port = await serve((incoming, response) => response.end(Buffer.alloc(Number(incoming.url!.slice(1)), 7)));
    // This host has its default cap, so the 1024 here comes from the request alone.
    const limited = (size: number) => request(`http://127.0.0.1:${port}/${size}`, { maxResponseBytes: 1024 });
    expect((await relay().send(limited(1024))).body).toHaveLength(1024);
    await expect(relay().send(limited(1025))).rejects.toMatchObject({
      kind: 'responseTooLarge',
      message: 'the answer is larger than 1024 bytes',
    });
  });

  // A negative number, a fraction, a text, and a number that is whole but far beyond the exact
  // integers.
  it.each([-1, 1.5, '1024', Number.MAX_VALUE])('refuses a limit of %s as bad arguments', async (limit) => {
    // Sent with a bare invoke instead of RelayHttpPort, so the unusual limit reaches the host as
    // written.
    const args = { ...request(host.checkUrl), requestId: 'bad-limit', maxResponseBytes: limit };
    await expect(page.invoke(HTTP_RELAY_CHANNEL, 'send', args)).rejects.toMatchObject({ code: 'BAD_ARGS' });
  });

  it('ends a 600 MB answer in an error at the page, having read little of it', async () => {
    // Counts the bytes given to the response, including those still in its buffers, so it is an
    // upper bound for what the host read.
    let sent = 0;
    const port = await serve((_incoming, response) => {
      const total = 600 * 1024 * 1024;
      const chunk = Buffer.alloc(1024 * 1024);
      response.writeHead(200, { 'content-length': String(total) });
      const pump = () => {
        // The destroyed test ends the loop once the relay has dropped the connection.
        while (sent < total && !response.destroyed) {
          sent += chunk.length;
          // A false from write means the buffer is full. Waiting for "drain" ties the count to the
          // reader's pace; without it the loop would count 600 MB at once, whatever was read.
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    });
    await expect(relay().send(request(`http://127.0.0.1:${port}/`))).rejects.toMatchObject({
      kind: 'responseTooLarge',
      message: `the answer is larger than ${DEFAULT_MAX_RELAY_BODY_BYTES} bytes`,
    });
    // The bound is a multiple of the cap, as buffers on the way take in more than the relay reads.
    expect(sent).toBeLessThan(4 * DEFAULT_MAX_RELAY_BODY_BYTES);
  });
});
