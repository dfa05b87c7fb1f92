/*
 * Drives the app's VpnServiceAndroid over a page transport into a native host started for the
 * test. Calls go through the service as the app would make them, while the host's control URL is
 * used to read its state and to set up refusals and failures. Status events come back through the
 * service's state stream. Each test has its own data directory, host and list of pages.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VpnServiceAndroid } from '@kovit/app/platform';
import { SplitTunnelingConfig } from '@kovit/connection_core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, readControl } from './testing/control';
import { openAppPage, type AppPage } from './testing/app_page';
import { keyWithServers } from './testing/core_key';
import { startNativeHost, type NativeHost } from './native_host';

// The app's own VPN bridge against the running host: what the app sends is what the host reads.

let dataDir: string;
let host: NativeHost;
let pages: AppPage[];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'native-host-bridge-'));
  host = await startNativeHost({ dataDir, log: () => {} });
  pages = [];
});

afterEach(async () => {
  // Pages close first, then the host, and the directory goes last, once the host that was given it
  // has closed.
  for (const page of pages) page.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Each call opens a new page with a new service, so a second call stands for a fresh start of the
 * app against the same host.
 */
function bridge(): { service: VpnServiceAndroid; statuses: Record<string, unknown>[]; next: (status: string) => Promise<Record<string, unknown>> } {
  const page = openAppPage(host.url);
  pages.push(page);
  const service = new VpnServiceAndroid(page.transport);
  service.initStateStream();
  const statuses: Record<string, unknown>[] = [];
  service.stateStream.listen((event) => statuses.push(event));
  // Resolves with the first matching event that arrives after the call, then cancels its own
  // subscription. Call it before the action that causes the status, or the event may already have
  // passed.
  const next = (status: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const sub = service.stateStream.listen((event) => {
        if (event['status'] !== status) return;
        sub.cancel();
        resolve(event);
      });
    });
  return { service, statuses, next };
}

describe('VpnServiceAndroid against the native host', () => {
  it('connects, is adopted by a fresh start of the app, and disconnects', async () => {
    const key = keyWithServers('key-1', [9, 19]);
    const split = new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps: ['com.example.mail'], domains: ['example.org'] });
    const first = bridge();
    expect(await first.service.checkVpnPermission()).toBe(true);
    const connected = first.next('CONNECTED');
    await first.service.connect(key, key.vlessStatics[1]!, split);
    expect(await connected).toMatchObject({ keyID: 'key-1', apiPort: expect.any(Number) });
    // The saved split tunnelling text lists the apps but not the example.org domain given above.
    expect((await readControl(host.controlUrl, '/state'))['saved']).toMatchObject({
      configKeyID: 'key-1',
      lastTag: key.vlessStatics[1]!.tag,
      splitTunneling: '{"enabled":true,"routeSelectedThroughVpn":false,"apps":["com.example.mail"]}',
    });

    const second = bridge();
    const adopted = second.next('CONNECTED');
    await second.service.initState();
    // The whole event must be equal, apiPort and keyID included, so the second page sees the first
    // page's connection and not a new one.
    expect(await adopted).toEqual(await connected);

    const down = second.next('DISCONNECTED');
    await second.service.disconnect();
    await down;
    // The second page's full history starts at CONNECTED, with no connecting step, since it only
    // took over a running connection.
    expect(second.statuses.map((e) => e['status'])).toEqual(['CONNECTED', 'DISCONNECTING', 'DISCONNECTED']);
  });

  it('sees a refused permission and a failing call the way the app handles them', async () => {
    const { service } = bridge();
    // A null answer stands for a permission that was not granted, and the service turns it into
    // false.
    await control(host.controlUrl, '/answers', { vpnPermission: null });
    expect(await service.checkVpnPermission()).toBe(false);
    // The injected failure is tied to one channel and method, so it is the save inside connect
    // that fails.
    await control(host.controlUrl, '/failures', { channel: 'com.daduvoz.rarovede/vpn_method_channel', method: 'saveConfig', code: 'IO_ERROR' });
    await expect(service.connect(keyWithServers('key-1', [9]), null, SplitTunnelingConfig.off)).rejects.toMatchObject({ code: 'IO_ERROR' });
    // A failed save means nothing saved and no start.
    const state = await readControl(host.controlUrl, '/state');
    expect(state['saved']).toMatchObject({ configKeyID: null });
    expect(state['status']).toEqual({ status: 'DISCONNECTED', apiPort: null, keyID: null });
  });
});
