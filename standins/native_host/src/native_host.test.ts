/*
 * Drives a real host from outside: through a page's channels, the core's gRPC port, the
 * connectivity check and the HTTP test controls. Tests start hosts and pages with `startHost` and
 * `openPage`, which push their closing steps onto `cleanup`; `afterEach` runs these and then
 * checks the gathered log lines. Tunnel tests mostly go through `connect`, wait for a status event
 * and use the `apiPort` in it to ask the core what it is running.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { PlatformException } from '@kovit/app/platform';
import { ObservatoryService, RoutingService } from '@kovit/connection_core/xray_proto';
import {
  BATTERY_OPTIMIZATION_CHANNEL,
  DEVICE_INFO_CHANNEL,
  INSTALL_SOURCE_CHANNEL,
  LOCAL_NOTIFICATIONS_CHANNEL,
  STORE_UPDATE_CHANNEL,
  VPN_METHOD_CHANNEL,
} from '@kovit/device_contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startNativeHost, type NativeHost, type NativeHostOptions } from './native_host';
import { openAppPage, type AppPage } from './testing/app_page';
import { control, readControl } from './testing/control';
import { SERVER_UUID, documentFor, keyWithServers } from './testing/core_key';
import { setInstalledApps } from './testing/installed_apps';

/**
 * New for each test but shared by the hosts within one test, which the restart test relies on.
 */
let dataDir: string;
let logLines: string[];
let cleanup: (() => Promise<void> | void)[];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'native-host-'));
  logLines = [];
  cleanup = [];
});

afterEach(async () => {
  // Newest first, so pages close before the host they are connected to. The folder is removed only
  // after the hosts that write to it have closed.
  for (const step of cleanup.reverse()) await step();
  await rm(dataDir, { recursive: true, force: true });
  // Saved configurations hold server links; none may reach the host's log.
  expect(logLines.join('\n')).not.toContain(SERVER_UUID);
});

async function startHost(options: Partial<NativeHostOptions> = {}): Promise<NativeHost> {
  // The test's options are spread last, so they win over the folder and the log given here.
  const host = await startNativeHost({ dataDir, log: (line) => logLines.push(line), ...options });
  cleanup.push(() => host.close());
  return host;
}

function openPage(host: NativeHost): AppPage {
  const page = openAppPage(host.url);
  cleanup.push(() => page.close());
  return page;
}

const vpn = (page: AppPage, method: string, args: unknown = null) => page.invoke(VPN_METHOD_CHANNEL, method, args);

/**
 * Two servers, so that a test can pin the second one, `vlessStatics[1]`, and tell a pin from
 * simply taking the first.
 */
const KEY = keyWithServers('key-1', [9, 19]);
const SPLIT_TEXT = '{"enabled":false,"routeSelectedThroughVpn":true,"apps":[]}';

/** The four calls of a connect, as the app makes them. */
async function connect(page: AppPage, config = documentFor(KEY), lastTag = ''): Promise<void> {
  // The saves come first because `start` carries no arguments and runs on what the host has saved.
  await vpn(page, 'saveConfig', { config });
  await vpn(page, 'saveLastTag', { lastTag });
  await vpn(page, 'saveSplitTunneling', { config: SPLIT_TEXT });
  await vpn(page, 'start');
}

const grpcTo = (apiPort: number) => createGrpcTransport({ baseUrl: `http://127.0.0.1:${apiPort}` });

/**
 * A pinned server shows up in the core as the override of the `auto-leastping` balancer. The
 * result is undefined when the answer holds no balancer or no override.
 */
async function overrideTarget(apiPort: number): Promise<string | undefined> {
  const info = await createClient(RoutingService, grpcTo(apiPort)).getBalancerInfo({ tag: 'auto-leastping' });
  return info.balancer?.override?.target;
}

async function outboundTags(apiPort: number): Promise<string[]> {
  const client = createClient(ObservatoryService, grpcTo(apiPort));
  const answer = await client.getOutboundStatus({});
  // Sorted, because the tests compare which servers are present and not their order.
  return (answer.status?.status ?? []).map((s) => s.outboundTag).sort();
}

function failureOf(promise: Promise<unknown>): Promise<PlatformException> {
  // Turns the rejection into a value whose `code` can be checked. The second handler of a `then`
  // does not catch what the first one throws, so a call that unexpectedly succeeds still fails the
  // test. The cast checks nothing at run time.
  return promise.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error as PlatformException,
  );
}

describe('the VPN service', () => {
  it('connects: CONNECTING, then CONNECTED with the key and a port on which the core answers gRPC; stop ends it', async () => {
    const host = await startHost();
    const page = openPage(host);
    await connect(page);

    const connected = await page.nextStatus('CONNECTED');
    // `events` holds what the page has received so far, so comparing the whole list also shows
    // that nothing else was sent in between.
    expect(page.events.map((e) => e['status'])).toEqual(['CONNECTING', 'CONNECTED']);
    expect(page.events[0]).toEqual({ status: 'CONNECTING', apiPort: null, keyID: 'key-1' });
    expect(connected).toEqual({ status: 'CONNECTED', apiPort: expect.any(Number), keyID: 'key-1' });
    const apiPort = connected['apiPort'] as number;
    expect(await outboundTags(apiPort)).toEqual(KEY.vlessStatics.map((s) => s.tag).sort());

    await vpn(page, 'stop');
    // Events 0 and 1 belong to the connect, hence the slice from 2. Nothing waits for the two stop
    // events here, so both must have reached the page by the time `stop` is answered.
    expect(page.events.slice(2).map((e) => e['status'])).toEqual(['DISCONNECTING', 'DISCONNECTED']);
    expect(page.events[3]).toEqual({ status: 'DISCONNECTED', apiPort: null, keyID: null });
    // The old port has to be dead, not merely reported as gone.
    await expect(outboundTags(apiPort)).rejects.toThrow();
  });

  // Each row holds a name, the saved pin and the override target expected. A pin that is not among
  // the document's servers must give the same target as no pin at all, and must not make the start
  // fail.
  it.each([
    ['the pinned server', KEY.vlessStatics[1]!.tag, KEY.vlessStatics[1]!.tag],
    ['the automatic choice, without a pin', '', ''],
    ['the automatic choice, for a pin the configuration lacks', 'vless-out-0000000000000000', ''],
  ])('starts the core on %s', async (_name, lastTag, target) => {
    const page = openPage(await startHost());
    await connect(page, documentFor(KEY), lastTag);
    const { apiPort } = await page.nextStatus('CONNECTED');
    expect(await overrideTarget(apiPort as number)).toBe(target);
  });

  it('tells a reloaded page the running tunnel on "initState"', async () => {
    const host = await startHost();
    const first = openPage(host);
    await connect(first);
    const connected = await first.nextStatus('CONNECTED');
    // Closing the page must not end the tunnel. The second page gets an event equal to the first
    // one, port included, and the core on that port still lists both servers.
    first.close();

    const second = openPage(host);
    await vpn(second, 'initState');
    expect(await second.nextStatus('CONNECTED')).toEqual(connected);
    expect(await outboundTags(connected['apiPort'] as number)).toHaveLength(2);
  });

  it('answers "initState" with DISCONNECTED while no tunnel runs', async () => {
    const page = openPage(await startHost());
    await vpn(page, 'initState');
    expect(await page.nextStatus('DISCONNECTED')).toEqual({ status: 'DISCONNECTED', apiPort: null, keyID: null });
  });

  it('restarts a running tunnel for a new start, ending the old session first', async () => {
    const page = openPage(await startHost());
    await connect(page);
    await connect(page, documentFor(keyWithServers('key-2', [9])));
    // The 2 has to keep the first session's CONNECTED from matching, since it is already in the
    // list; the check for `key-2` below depends on that.
    const second = await page.nextStatus('CONNECTED', 2);
    // The old session must be fully down, with DISCONNECTED sent, before the new CONNECTING
    // appears.
    expect(page.events.map((e) => e['status'])).toEqual([
      'CONNECTING',
      'CONNECTED',
      'DISCONNECTING',
      'DISCONNECTED',
      'CONNECTING',
      'CONNECTED',
    ]);
    expect(second['keyID']).toBe('key-2');
  });

  // The last two rows change a single field of a document that otherwise starts, so the refusal
  // can only come from that field.
  it.each([
    ['a text that is no JSON', 'not json'],
    ['an inbound with a fixed port', JSON.stringify({ ...JSON.parse(documentFor(KEY)), inbounds: [{ tag: 'x', port: 1080 }] })],
    ['a document without "keyID"', JSON.stringify({ ...JSON.parse(documentFor(KEY)), keyID: null })],
  ])('refuses to start %s, and stays disconnected', async (_name, config) => {
    const page = openPage(await startHost());
    // Saving a bad document succeeds; the refusal comes from `start`.
    await vpn(page, 'saveConfig', { config });
    const error = await failureOf(vpn(page, 'start'));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('INVALID_CONFIG');
    // `initState` gives the test an event to wait for. That it is the only one in the list shows
    // that the failed start sent no CONNECTING.
    await vpn(page, 'initState');
    await page.nextStatus('DISCONNECTED');
    expect(page.events.map((e) => e['status'])).toEqual(['DISCONNECTED']);
  });

  it('fails "start" with nothing saved, and after "clearConfig" of the saved key', async () => {
    const page = openPage(await startHost());
    expect((await failureOf(vpn(page, 'start'))).code).toBe('NO_CONFIG');
    await vpn(page, 'saveConfig', { config: documentFor(KEY) });
    // Clearing goes by key, and a call naming a key with nothing saved is answered without an
    // error.
    await vpn(page, 'clearConfig', { keyID: 'other-key' });
    await vpn(page, 'clearConfig', { keyID: 'key-1' });
    expect((await failureOf(vpn(page, 'start'))).code).toBe('NO_CONFIG');
  });

  it('keeps what was saved across a restart of the host', async () => {
    const first = await startHost();
    const page = openPage(first);
    await vpn(page, 'saveConfig', { config: documentFor(KEY) });
    await vpn(page, 'saveLastTag', { lastTag: KEY.vlessStatics[1]!.tag });
    await vpn(page, 'saveSplitTunneling', { config: SPLIT_TEXT });
    await vpn(page, 'saveStandaloneConfig', { config: documentFor(keyWithServers('key-2', [9])), lastTag: '', splitTunneling: SPLIT_TEXT });
    page.close();
    // Both hosts use the same `dataDir`, and the first is closed before the second starts, so what
    // the second one reports must have come from the folder.
    await first.close();

    const second = await startHost();
    // Saving `key-2` as a stand-alone configuration has not replaced the main one: `configKeyID`
    // is still `key-1`, and the later `start` connects with that key.
    expect((await readControl(second.controlUrl, '/state'))['saved']).toEqual({
      configKeyID: 'key-1',
      lastTag: KEY.vlessStatics[1]!.tag,
      splitTunneling: SPLIT_TEXT,
      standaloneKeyIDs: ['key-2'],
    });
    const again = openPage(second);
    await vpn(again, 'start');
    expect((await again.nextStatus('CONNECTED'))['keyID']).toBe('key-1');
  });

  it('refuses a stand-alone configuration that names no key', async () => {
    const page = openPage(await startHost());
    // Unlike `saveConfig`, which takes a bad text and leaves the refusal to `start`, this call
    // fails at once: stand-alone configurations are looked up by their key.
    const error = await failureOf(vpn(page, 'saveStandaloneConfig', { config: '{}', lastTag: '', splitTunneling: SPLIT_TEXT }));
    expect(error.code).toBe('INVALID_CONFIG');
  });

  // The rows cover a number in place of a text, no arguments at all, and a list in place of a
  // text.
  it.each([
    ['saveConfig', { config: 5 }],
    ['saveLastTag', null],
    ['clearConfig', { keyID: ['k'] }],
  ])('fails "%s" with arguments of the wrong shape', async (method, args) => {
    const page = openPage(await startHost());
    expect((await failureOf(vpn(page, method, args))).code).toBe('BAD_ARGS');
  });
});

describe('the other channels', () => {
  // Method names must match the host's letter for letter, `checkPostNotificationsPermisson`
  // included, because an unknown one is answered as not implemented.
  it.each([
    [VPN_METHOD_CHANNEL, 'checkVpnPermission', true],
    [VPN_METHOD_CHANNEL, 'checkPostNotificationsPermisson', true],
    [BATTERY_OPTIMIZATION_CHANNEL, 'isIgnoringBatteryOptimizations', false],
    [STORE_UPDATE_CHANNEL, 'isUpdateAvailable', false],
    [DEVICE_INFO_CHANNEL, 'isTV', false],
    [INSTALL_SOURCE_CHANNEL, 'getInstallSource', 'sideload'],
    [LOCAL_NOTIFICATIONS_CHANNEL, 'getInitialNotification', null],
  ])('%s "%s" answers %j by default', async (channel, method, answer) => {
    const page = openPage(await startHost());
    expect(await page.invoke(channel, method)).toEqual(answer);
  });

  // An install source of null is an answer in its own right and does not fall back to the default
  // `sideload`.
  it.each([
    [{ isTV: true, installSource: 'googlePlay' }, true, 'googlePlay'],
    [{ isTV: false, installSource: null }, false, null],
  ])('answers the TV check and the install source of its start options %j', async (options, isTV, source) => {
    const page = openPage(await startHost(options));
    expect(await page.invoke(DEVICE_INFO_CHANNEL, 'isTV')).toBe(isTV);
    expect(await page.invoke(INSTALL_SOURCE_CHANNEL, 'getInstallSource')).toBe(source);
  });

  it('lists installed apps with labels and PNG icons as base64 text', async () => {
    const page = openPage(await startHost());
    const apps = (await vpn(page, 'getInstalledApps')) as Record<string, unknown>[];
    expect(apps.length).toBeGreaterThan(2);
    for (const app of apps) {
      expect(typeof app['packageName']).toBe('string');
      if (app['icon'] !== null) {
        const png = Buffer.from(app['icon'] as string, 'base64');
        // Checks the PNG signature only, not that the image can be decoded.
        expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      }
    }
    // The fixture has to keep one app without an icon and one without a label, so that a page
    // meets both cases.
    expect(apps.some((app) => app['icon'] === null)).toBe(true);
    expect(apps.some((app) => app['label'] === null)).toBe(true);
  });

  it('answers the installed-app list a test sets, elements as they stand, and nothing for null', async () => {
    const host = await startHost();
    const page = openPage(host);
    // Both elements break the contract, one with a number as its label and one by not being a map.
    // The host must pass them on unchanged.
    const odd = [{ packageName: 'com.example.one', label: 7 }, 'not a map'];
    await setInstalledApps(host.controlUrl, odd);
    expect(await vpn(page, 'getInstalledApps')).toEqual(odd);
    await setInstalledApps(host.controlUrl, null);
    expect(await vpn(page, 'getInstalledApps')).toBeNull();
    // Null is a valid setting, but a text in place of the list is refused by the control itself.
    await expect(control(host.controlUrl, '/installed-apps', { apps: 'com.example.one' })).rejects.toThrow('answered 400');
  });

  it('answers a method no channel has, and a channel nobody serves, as not implemented', async () => {
    const page = openPage(await startHost());
    // A page cannot tell the two cases apart: both reach it as `MissingPluginException`.
    await expect(page.invoke(VPN_METHOD_CHANNEL, 'noSuchMethod')).rejects.toMatchObject({ name: 'MissingPluginException' });
    await expect(page.invoke('no.such/channel', 'x')).rejects.toMatchObject({ name: 'MissingPluginException' });
  });

  it('grants the battery exemption on request', async () => {
    const page = openPage(await startHost());
    expect(await page.invoke(BATTERY_OPTIMIZATION_CHANNEL, 'requestIgnoreBatteryOptimization')).toBe(true);
    // The host remembers the grant; on a new host the same question is answered with false.
    expect(await page.invoke(BATTERY_OPTIMIZATION_CHANNEL, 'isIgnoringBatteryOptimizations')).toBe(true);
  });
});

describe('the connection from a page', () => {
  // Resolves with 101 when the handshake succeeds, and otherwise with the HTTP status of the
  // refusal.
  function upgradeStatus(url: string, origin: string | null): Promise<number> {
    return new Promise((resolve) => {
      const socket = new WebSocket(url, origin === null ? {} : { origin });
      socket.on('open', () => {
        socket.close();
        resolve(101);
      });
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      // Node throws an `error` event that has no listener, so this empty one is needed. A
      // connection that fails without any HTTP answer leaves the promise pending until the test
      // times out.
      socket.on('error', () => {});
    });
  }

  // The port counts as part of the origin: `localhost` passes with 5173 and is refused with 8080.
  // The null row sends no Origin header, which is refused too.
  it.each([
    ['http://localhost:5173', 101],
    ['http://127.0.0.1:4173', 101],
    ['http://evil.example', 403],
    ['http://localhost:8080', 403],
    [null, 403],
  ])('from origin %s gets %i', async (origin, status) => {
    const host = await startHost();
    expect(await upgradeStatus(host.url, origin)).toBe(status);
  });

  it('follows the configured origins in place of the defaults', async () => {
    const host = await startHost({ allowedOrigins: ['http://127.0.0.1:9999'] });
    expect(await upgradeStatus(host.url, 'http://127.0.0.1:9999')).toBe(101);
    expect(await upgradeStatus(host.url, 'http://localhost:5173')).toBe(403);
  });
});

describe('the connectivity check', () => {
  it('answers 204 with an empty body at its address, and 404 elsewhere', async () => {
    const host = await startHost();
    expect(host.checkUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/generate_204$/);
    const answer = await fetch(host.checkUrl);
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
    expect((await fetch(host.checkUrl.replace('generate_204', 'other'))).status).toBe(404);
  });
});

describe('the test controls', () => {
  it('fail a method as often as asked, with the given code', async () => {
    const host = await startHost();
    const page = openPage(host);
    // Failures are kept by channel and method, so these two run side by side without touching each
    // other. The second names no code and is reported as `INJECTED`.
    await control(host.controlUrl, '/failures', { channel: VPN_METHOD_CHANNEL, method: 'saveConfig', code: 'IO_ERROR', times: 2 });
    await control(host.controlUrl, '/failures', { channel: DEVICE_INFO_CHANNEL, method: 'isTV', times: null });
    for (let i = 0; i < 2; i++) {
      const error = await failureOf(vpn(page, 'saveConfig', { config: documentFor(KEY) }));
      expect(error).toMatchObject({ code: 'IO_ERROR', message: 'injected failure' });
    }
    // With `times` at 2 the count went to 1 and then 0, where the entry was removed, so this third
    // call reaches the real handler.
    await vpn(page, 'saveConfig', { config: documentFor(KEY) });
    // A null count is never lowered; only the clear below ends these failures.
    for (let i = 0; i < 3; i++) expect((await failureOf(page.invoke(DEVICE_INFO_CHANNEL, 'isTV'))).code).toBe('INJECTED');
    await control(host.controlUrl, '/failures/clear');
    expect(await page.invoke(DEVICE_INFO_CHANNEL, 'isTV')).toBe(false);
  });

  it('take a channel handler away and put it back', async () => {
    const host = await startHost();
    const page = openPage(host);
    expect(await control(host.controlUrl, '/handlers/remove', { channel: BATTERY_OPTIMIZATION_CHANNEL })).toEqual({
      removed: [BATTERY_OPTIMIZATION_CHANNEL],
    });
    await expect(page.invoke(BATTERY_OPTIMIZATION_CHANNEL, 'isIgnoringBatteryOptimizations')).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
    // The other channels on the same connection go on answering.
    expect(await page.invoke(DEVICE_INFO_CHANNEL, 'isTV')).toBe(false);
    // A channel the host does not have is an error here, so a misspelt name in a test does not
    // pass unnoticed.
    await expect(control(host.controlUrl, '/handlers/remove', { channel: 'no.such/channel' })).rejects.toThrow(/404/);
    await control(host.controlUrl, '/handlers/restore');
    expect(await page.invoke(BATTERY_OPTIMIZATION_CHANNEL, 'isIgnoringBatteryOptimizations')).toBe(false);
  });

  it('set the permission answers, none included', async () => {
    const host = await startHost();
    const page = openPage(host);
    // Null differs from false: the page receives null as the answer. The fourth call below shows
    // that a value of another type is refused.
    await control(host.controlUrl, '/answers', { vpnPermission: false, notificationPermission: null, updateAvailable: true });
    expect(await vpn(page, 'checkVpnPermission')).toBe(false);
    expect(await vpn(page, 'checkPostNotificationsPermisson')).toBeNull();
    expect(await page.invoke(STORE_UPDATE_CHANNEL, 'isUpdateAvailable')).toBe(true);
    await expect(control(host.controlUrl, '/answers', { vpnPermission: 'yes' })).rejects.toThrow(/400/);
  });

  it('slow the stop down: DISCONNECTING at once, DISCONNECTED after the wait', async () => {
    const host = await startHost();
    const page = openPage(host);
    await connect(page);
    await page.nextStatus('CONNECTED');
    await control(host.controlUrl, '/vpn/slow-stop', { ms: 300 });
    const began = performance.now();
    // Not awaited yet, because the test has to look at the events while the stop is still waiting.
    const stopping = vpn(page, 'stop');
    await page.nextStatus('DISCONNECTING', 2);
    expect(page.events.slice(2).map((e) => e['status'])).toEqual(['DISCONNECTING']);
    await stopping;
    // The bound leaves 10 ms of slack below the 300 asked for, since a timer may fire slightly
    // early when measured with `performance.now`. `stop` is answered only after the wait, not at
    // its beginning.
    expect(performance.now() - began).toBeGreaterThanOrEqual(290);
    expect(page.events.slice(2).map((e) => e['status'])).toEqual(['DISCONNECTING', 'DISCONNECTED']);
  });

  it("start a key's stand-alone configuration on the device side", async () => {
    const host = await startHost();
    const page = openPage(host);
    const standalone = keyWithServers('key-2', [9, 19]);
    const pin = standalone.vlessStatics[1]!.tag;
    // The page saves but never calls `start`; the control starts the tunnel, and the page still
    // hears of it through its events. The pin travels with the stand-alone configuration, so no
    // `saveLastTag` is needed.
    await vpn(page, 'saveStandaloneConfig', { config: documentFor(standalone), lastTag: pin, splitTunneling: SPLIT_TEXT });
    await control(host.controlUrl, '/vpn/start-standalone', { keyID: 'key-2' });
    const connected = await page.nextStatus('CONNECTED');
    expect(connected['keyID']).toBe('key-2');
    expect(await outboundTags(connected['apiPort'] as number)).toEqual(standalone.vlessStatics.map((s) => s.tag).sort());
    expect(await overrideTarget(connected['apiPort'] as number)).toBe(pin);
    // `key-9` was never saved, and the host's error code comes through in the text that `control`
    // throws.
    await expect(control(host.controlUrl, '/vpn/start-standalone', { keyID: 'key-9' })).rejects.toThrow(/NO_CONFIG/);
  });

  it('crash the core: it stops answering and DISCONNECTED is sent', async () => {
    const host = await startHost();
    const page = openPage(host);
    await connect(page);
    const { apiPort } = await page.nextStatus('CONNECTED');
    expect(await control(host.controlUrl, '/vpn/crash')).toEqual({ crashed: true });
    expect(await page.nextStatus('DISCONNECTED')).toEqual({ status: 'DISCONNECTED', apiPort: null, keyID: null });
    await expect(outboundTags(apiPort as number)).rejects.toThrow();
    // The answer tells whether a core was there to crash, so a second crash reports false and is
    // not an error.
    expect(await control(host.controlUrl, '/vpn/crash')).toEqual({ crashed: false });
  });

  it('record shown notifications and report a tap to the page once', async () => {
    const host = await startHost();
    const page = openPage(host);
    const opened: unknown[] = [];
    // Here the direction is reversed and the host calls the page. The handler must be in place
    // before the tap is reported, and the null it returns is the result seen in `replies`.
    page.handle(LOCAL_NOTIFICATIONS_CHANNEL, (method, args) => {
      opened.push({ method, args });
      return null;
    });
    const message = { title: 'Hello', body: 'World', imageUrl: null, messageId: 'm1', data: { route: '/home' } };
    await page.invoke(LOCAL_NOTIFICATIONS_CHANNEL, 'show', message);
    const { notifications } = await readControl(host.controlUrl, '/notifications');
    // Ids start at 1 on a new host, which is why the tap below can name 1 directly.
    expect(notifications).toEqual([{ id: 1, ...message }]);

    const { replies } = await control(host.controlUrl, '/notifications/open', { id: 1 });
    expect(replies).toEqual([{ kind: 'result', result: null }]);
    // A list of one element shows that the tap was reported once. The `id` and `imageUrl` in the
    // host's record are not part of what the page gets.
    expect(opened).toEqual([
      { method: 'notificationOpened', args: { title: 'Hello', body: 'World', messageId: 'm1', data: { route: '/home' } } },
    ]);
  });

  it('make a notification the one that launched the app, read once', async () => {
    const host = await startHost();
    const page = openPage(host);
    await control(host.controlUrl, '/notifications/launch', { title: 'T', body: null, messageId: null, data: { url: 'https://example.com' } });
    expect(await page.invoke(LOCAL_NOTIFICATIONS_CHANNEL, 'getInitialNotification')).toEqual({
      title: 'T',
      body: null,
      messageId: null,
      data: { url: 'https://example.com' },
    });
    // The first read uses the notification up, so asking again does not replay the launch.
    expect(await page.invoke(LOCAL_NOTIFICATIONS_CHANNEL, 'getInitialNotification')).toBeNull();
  });

  it('refuse requests from pages of other origins, and changes without a JSON body', async () => {
    const host = await startHost();
    // The path, content type and body are all acceptable here, so the 403 can only come from the
    // `origin` header. Node's `fetch` lets a test set that header, which a browser does not allow
    // a page to do.
    const foreign = await fetch(`${host.controlUrl}/vpn/crash`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(foreign.status).toBe(403);
    // Sends no origin and a body that is valid JSON, so the content type alone decides. It matters
    // because browsers let a page send `text/plain` to another origin without asking first.
    const plain = await fetch(`${host.controlUrl}/vpn/crash`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' });
    expect(plain.status).toBe(415);
  });

  it('answer a body over the size limit with 413 before the connection closes', async () => {
    const host = await startHost();
    // The padding is 8,388,608 characters and the JSON around it adds 14, so the body comes to
    // just over 8 MiB.
    const answer = await fetch(`${host.controlUrl}/answers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ padding: 'x'.repeat(8 * 1024 * 1024) }),
    });
    // If the host dropped the connection while the body was still being sent, `fetch` could reject
    // and the status would never be seen.
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ error: 'body too large', code: null });
  });
});

