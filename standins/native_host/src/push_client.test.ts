/*
 * Starts a real native host and works on its push client from both sides: a page calls the
 * channel's methods while the controls set and read the state behind them. The cases share one
 * host and one page, so what one case sets is still there for the next, and a new case should set
 * whatever it relies on.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PUSH_CHANNEL } from '@kovit/device_contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNativeHost, type NativeHost } from './native_host';
import { openAppPage, type AppPage } from './testing/app_page';
import { control, readControl } from './testing/control';

// The push client stand-in over its channel and its controls.

let dataDir: string;
let host: NativeHost;
let page: AppPage;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'push-client-'));
  host = await startNativeHost({ dataDir, log: () => {} });
  page = openAppPage(host.url);
});

afterAll(async () => {
  // The page goes first and the folder last, once the host that was given it has closed.
  page.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the push client stand-in', () => {
  it('keeps the names of the options, never their values', async () => {
    await page.invoke(PUSH_CHANNEL, 'initialize', { apiKey: 'secret-api-key', appId: 'a', messagingSenderId: 's', projectId: 'p' });
    const state = await readControl(host.controlUrl, '/push');
    // The names come back sorted, not in the order the page sent them.
    expect(state['optionNames']).toEqual(['apiKey', 'appId', 'messagingSenderId', 'projectId']);
    expect(JSON.stringify(state)).not.toContain('secret-api-key');
  });

  it('answers the set permission, the token and the launching message once', async () => {
    await control(host.controlUrl, '/push/permission', { permission: 'notDetermined' });
    await control(host.controlUrl, '/push/token', { token: 't1' });
    await control(host.controlUrl, '/push/launch', { message: { title: 'x', data: {} } });
    expect(await page.invoke(PUSH_CHANNEL, 'requestPermission')).toBe('notDetermined');
    expect(await page.invoke(PUSH_CHANNEL, 'getToken')).toBe('t1');
    expect(await page.invoke(PUSH_CHANNEL, 'getInitialMessage')).toEqual({ title: 'x', data: {} });
    // Reading the launching message clears it, so the second call finds null.
    expect(await page.invoke(PUSH_CHANNEL, 'getInitialMessage')).toBeNull();
  });

  it.each([
    ['/push/permission', { permission: 'maybe' }],
    ['/push/token', { token: 5 }],
    ['/push/message', { kind: 'background', message: {} }],
  ])('refuses %s with %j', async (path, body) => {
    // Matching the status in the error text keeps an unrelated failure, such as a lost connection,
    // from passing as a refusal.
    await expect(control(host.controlUrl, path, body)).rejects.toThrow(/answered 400/);
  });

  it('fails "initialize" without a map of options', async () => {
    await expect(page.invoke(PUSH_CHANNEL, 'initialize', 'x')).rejects.toThrow();
  });
});
