/*
 * Runs the app's channels over a WebSocket against a real native host that the nativeHost fixture
 * starts for each test and closes after it. openConnected opens the harness page, connects it to
 * the host and subscribes to the status channel; the tests then invoke methods through
 * callHarness. Replies come back from the call itself, while status changes arrive as events, so
 * the tests poll lastStatus for them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { CONNECT_STATE_CHANNEL, VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { callHarness, foreignUrl, harnessUrl, openHarness, reloadHarness } from './harness_page';

interface RunningHost {
  readonly host: NativeHost;
  /** What the host logged, for checking why it refused a page. */
  readonly log: string[];
}

// Each test gets its own host, allowing only the harness's origin, with its own data folder.
const test = base.extend<{ nativeHost: RunningHost }>({
  // eslint-disable-next-line no-empty-pattern
  nativeHost: async ({}, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kovit-e2e-host-'));
    // Made before the host starts, so lines logged during the start are kept. The test holds the
    // same array and sees later lines as well.
    const log: string[] = [];
    const host = await startNativeHost({
      dataDir,
      allowedOrigins: [new URL(harnessUrl()).origin],
      log: (line) => log.push(line),
    });
    try {
      await use({ host, log });
    } finally {
      // The host is closed before its data folder is deleted, so it is not left working in a
      // folder that is gone. With force, a folder that is already missing is no error.
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
});

/**
 * pageUrl decides the origin that the host sees. Nothing here checks that the host accepted the
 * page: a refused one gets through these steps too, and the refusal shows at its first invoke.
 */
async function openConnected(page: Page, hostUrl: string, pageUrl: string = harnessUrl()): Promise<void> {
  await openHarness(page, pageUrl);
  await callHarness(page, 'connectHost', hostUrl);
  await callHarness(page, 'listen', CONNECT_STATE_CHANNEL);
}

/**
 * Gives null until the first event has come, which matches no expected status, so a poll goes on
 * waiting.
 */
function lastStatus(page: Page): Promise<unknown> {
  return callHarness(page, 'events', CONNECT_STATE_CHANNEL).then((events) => events.at(-1) ?? null);
}

// The smallest document the core runs: no servers, so it measures nothing.
const FAKE_CONFIG = JSON.stringify({
  keyID: 'fake-key-0001',
  inbounds: [],
  outbounds: [{ tag: 'direct', protocol: 'freedom' }],
  observatory: { subjectSelector: [], probeInterval: '1m' },
  routing: { balancers: [] },
});

test.describe('channels over a WebSocket to the native host', () => {
  test('a page of the app is answered and hears the status channel', async ({ page, nativeHost }) => {
    await openConnected(page, nativeHost.host.url);

    expect(await callHarness(page, 'invoke', VPN_METHOD_CHANNEL, 'initState', null)).toEqual({ ok: true, value: null });
    await expect.poll(() => lastStatus(page)).toMatchObject({ status: 'DISCONNECTED' });
    // A method the host does not know is answered with a named error, so the caller is not left
    // waiting for a reply.
    expect(await callHarness(page, 'invoke', VPN_METHOD_CHANNEL, 'noSuchMethod', null)).toMatchObject({
      ok: false,
      name: 'MissingPluginException',
    });
  });

  test('a reloaded page adopts the running tunnel and can stop it', async ({ page, nativeHost }) => {
    await openConnected(page, nativeHost.host.url);
    expect(await callHarness(page, 'invoke', VPN_METHOD_CHANNEL, 'saveConfig', { config: FAKE_CONFIG })).toMatchObject({ ok: true });
    expect(await callHarness(page, 'invoke', VPN_METHOD_CHANNEL, 'start', null)).toMatchObject({ ok: true });
    await expect.poll(() => lastStatus(page)).toMatchObject({ status: 'CONNECTED', keyID: 'fake-key-0001' });
    // The whole event is kept, with its port, to be compared with what the page hears after the
    // reload.
    const connected = (await lastStatus(page)) as { apiPort: unknown };
    expect(connected.apiPort).toEqual(expect.any(Number));

    // The reload ends the page's connection and its subscription while the host keeps running, so
    // both have to be set up again.
    await reloadHarness(page);
    await callHarness(page, 'connectHost', nativeHost.host.url);
    await callHarness(page, 'listen', CONNECT_STATE_CHANNEL);
    await callHarness(page, 'invoke', VPN_METHOD_CHANNEL, 'initState', null);
    // The full event has to be equal. The same key and the same apiPort show that the page found
    // the tunnel that was already running.
    await expect.poll(() => lastStatus(page)).toEqual(connected);

    expect(await callHarness(page, 'invoke', VPN_METHOD_CHANNEL, 'stop', null)).toMatchObject({ ok: true });
    await expect.poll(() => lastStatus(page)).toMatchObject({ status: 'DISCONNECTED' });
  });

  test('a page from another origin is refused while the app is served', async ({ page, context, nativeHost }) => {
    await openConnected(page, nativeHost.host.url, foreignUrl());
    const refused = await callHarness(page, 'invoke', VPN_METHOD_CHANNEL, 'initState', null);
    expect(refused).toMatchObject({ ok: false, code: 'CHANNEL_CLOSED' });
    expect(nativeHost.log.join('\n')).toContain(new URL(foreignUrl()).origin);
    // openConnected had asked for the status channel as well, and the refused page heard nothing
    // from it.
    expect(await callHarness(page, 'events', CONNECT_STATE_CHANNEL)).toEqual([]);

    // The same host answers the app's own origin, so the refusal is about the origin alone.
    const own = await context.newPage();
    await openConnected(own, nativeHost.host.url);
    expect(await callHarness(own, 'invoke', VPN_METHOD_CHANNEL, 'initState', null)).toEqual({ ok: true, value: null });
  });
});
