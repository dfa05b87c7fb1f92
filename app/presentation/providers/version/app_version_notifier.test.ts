// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '@kovit/backend';
import { STORE_UPDATE_CHANNEL } from '@kovit/device_contract';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { control, openAppPage, type AppPage } from '@kovit/native_host/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { readBuildSettings, setBuildSettings } from '../../../core/config/build_settings';
import {
  closeStandinClient,
  eventually,
  openStandinClient,
  type StandinClient,
} from '../../../data/datasources/remote/testing/standin_client';
import { AppSettings } from '../../../domain/repositories/settings_repository';
import { GooglePlayUpdateChecker } from '../../../platform/android/google_play_update_checker';
import { DeviceMethodChannel } from '../../../platform/channels/device_method_channel';
import { AppVersionNotifier } from './app_version_notifier';

// The version check against the stand-in backend's admin listener and the stand-in device's
// store-update channel, on manual timers.

const version = (overrides: Record<string, unknown> = {}) => ({
  version: '2.0.9',
  os: 'android',
  download_urls: ['https://dl.test/app.apk'],
  is_stable: true,
  has_beta: false,
  is_beta: false,
  is_forbidden: false,
  is_undesired: false,
  is_deprecated: false,
  user_message: null,
  ...overrides,
});

/**
 * One backend serves all the tests here, while the host, its data directory, the page and the
 * client are made anew for each test.
 */
let backend: RunningBackend;
let host: NativeHost;
let dataDir: string;
let page: AppPage;
let open: StandinClient;
/**
 * Null until `start` has run, so the teardown can pass over a test that made no holder.
 */
let notifier: AppVersionNotifier | null = null;
/**
 * The holder gets `settings` and `isTV` as functions, so a value assigned after `start` is what
 * its next call returns.
 */
let settings: AppSettings;
let isTV: boolean;

beforeAll(async () => {
  backend = await startBackend({ mainPorts: [0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  open = await openStandinClient(backend);
  dataDir = await mkdtemp(join(tmpdir(), 'version-'));
  host = await startNativeHost({ dataDir, log: () => {} });
  page = openAppPage(host.url);
  settings = AppSettings.initial;
  isTV = false;
});

afterEach(async () => {
  // The holder goes first, so its timer is cancelled before the client, page and host it uses are
  // closed. A test may have disposed it already, so `dispose` has to bear a second call.
  notifier?.dispose();
  notifier = null;
  closeStandinClient(open);
  page.close();
  await host.close();
  // Removed after the host that was given this directory has closed; `force` keeps a missing
  // directory from failing the teardown.
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Makes the install count as a store one and sets what the device answers about an update. It has
 * to come before `start`, whose first check runs at once. To change the answer later, a test calls
 * `control` alone.
 */
async function asStore(updateAvailable: boolean | null): Promise<void> {
  await AppConfig.initInstallSource(async () => 'googlePlay');
  await control(host.controlUrl, '/answers', { updateAvailable });
}

/**
 * The cast lets deliberately malformed bodies past the type check, which the tests of unreadable
 * versions rely on.
 */
function answer(body: Record<string, unknown>): void {
  backend.control.setScenario({ route: 'app_version_check' }, { mode: 'status', status: 200, body: body as never });
}

/**
 * A function, so that each poll counts the requests the backend has received by then.
 */
const checks = () => backend.control.requests().filter((r) => r.route === 'app_version_check');

/**
 * Constructing the holder is enough to send the first check, so the reply, the settings and the
 * install source must be in place before this call.
 */
function start(): AppVersionNotifier {
  notifier = new AppVersionNotifier({
    api: () => open.client,
    settings: () => settings,
    isTV: () => isTV,
    checker: new GooglePlayUpdateChecker(new DeviceMethodChannel(STORE_UPDATE_CHANNEL, page.transport)),
    timers: open.timers,
    checkInterval: AppConfig.versionCheckInterval,
  });
  return notifier;
}

/**
 * Sets the reply, starts the holder and returns once the first check has had time to settle. A
 * null body leaves the backend's reply as it was.
 */
async function checked(body: Record<string, unknown> | null): Promise<AppVersionNotifier> {
  if (body !== null) answer(body);
  const holder = start();
  await eventually(() => open.log.lines('Version').some((line) => line.startsWith('checkAppVersion ')));
  // A pause in real time, since `open.timers` moves only when a test advances it. It leaves room
  // for the work that follows the log line to reach the state.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return holder;
}

/**
 * The current version is forbidden in each case built on this, so the verdict turns on the
 * addresses, the store's answer and the kind of device.
 */
const forbiddenWithNew = (urls: string[]) => ({
  current_version: version({ is_forbidden: true, has_beta: true }),
  new_version: version({ version: '2.1.0', download_urls: urls }),
});

describe('the version decision', () => {
  // Each row holds the title, the store's answer, whether the device is a TV, the backend's body,
  // and the expected forbidden and optional results.
  it.each([
    ['a sideload with a forbidden version and a new one to download', null, false, forbiddenWithNew(['https://dl.test/new.apk']), true, true],
    ['a sideload whose new version has no address', null, false, forbiddenWithNew([]), false, false],
    ['a store phone while the store offers an update', true, false, forbiddenWithNew([]), true, true],
    ['a store phone while the store offers none', false, false, forbiddenWithNew(['https://dl.test/new.apk']), false, false],
    ['a store phone whose store answers null', null, false, forbiddenWithNew(['https://dl.test/new.apk']), false, false],
    ['a store TV judged by the backend alone', false, true, forbiddenWithNew(['https://dl.test/new.apk']), true, true],
    ['a store TV whose new version has no address', true, true, forbiddenWithNew([]), false, false],
  ] as const)('%s', async (_, store, tv, body, forbidden, optional) => {
    // The title is part of the setup: a null answer means a sideload unless the title contains
    // "null", as in the fifth row, where the store itself answers null. Rewording a title can
    // therefore change what its row tests.
    if (store !== null || _.includes('null')) await asStore(store);
    isTV = tv;
    const holder = await checked(body);
    // On a store phone the addresses have no say: an empty list gives true when the store offers
    // an update, and a filled one gives false when it does not. On a store TV it is the reverse.
    expect([holder.isForbiddenVersion(), holder.hasOptionalUpdate()]).toEqual([forbidden, optional]);
  });

  // The new version is a beta in all three rows; it is offered only when the setting is on and the
  // current version has `has_beta`.
  it.each([
    ['beta off', false, true, false],
    ['beta on, current version has a beta', true, true, true],
    ['beta on, current version has none', true, false, false],
  ])('a new beta version with %s', async (_, receiveBetaUpdates, hasBeta, expected) => {
    settings = settings.copyWith({ receiveBetaUpdates });
    const holder = await checked({
      current_version: version({ has_beta: hasBeta }),
      new_version: version({ version: '2.1.0-beta', is_stable: false, is_beta: true }),
    });
    expect(holder.hasOptionalUpdate()).toBe(expected);
  });

  // The old version carries an address of its own, `app.apk`, so getting `a.apk` shows that the
  // address comes from the new version and is the first of its two.
  it('offers the return to stable from a beta with an address, and names the new download', async () => {
    const holder = await checked({
      current_version: version({ is_beta: true, is_stable: false }),
      new_version: version({ download_urls: ['https://dl.test/a.apk', 'https://dl.test/b.apk'] }),
      old_version: version({ version: '2.0.8' }),
    });
    expect([holder.hasReverseToStable(), holder.downloadUrl]).toEqual([true, 'https://dl.test/a.apk']);
  });

  // An empty object brings none of the versions, so the questions fall back to false and the
  // address to null.
  it('answers no for every question before any answer', async () => {
    const holder = await checked({});
    expect([holder.isForbiddenVersion(), holder.hasOptionalUpdate(), holder.hasReverseToStable(), holder.downloadUrl]).toEqual([
      false,
      false,
      false,
      null,
    ]);
  });
});

describe('checks', () => {
  it('asks at once and every 15 s in development, in the settings’ language and the device’s OS', async () => {
    settings = settings.copyWith({ locale: 'ru' });
    isTV = true;
    start();
    await eventually(() => checks().length === 1);
    expect(open.timers.waits()).toContain(15_000);
    // Changed while the holder runs: the second request must read the settings again, and `de`
    // goes out as `en`.
    settings = settings.copyWith({ locale: 'de' });
    open.timers.advance(15_000);
    await eventually(() => checks().length === 2);
    const bodies = open.port.sent.map((entry) => JSON.parse(new TextDecoder().decode(entry.request.body!)) as Record<string, unknown>);
    expect(bodies.map((body) => [body['lang'], body['os']])).toEqual([
      ['ru', 'androidtv'],
      ['en', 'androidtv'],
    ]);
  });

  // The production settings must be applied before `start`, which reads the interval when it
  // builds the holder: 900 s is 900,000 ms.
  it('checks every 900 s in production', async () => {
    setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: 'production', VITE_PROD_ADMIN_API_URL: backend.adminApiUrl }));
    AppConfig.initialize();
    start();
    expect(open.timers.waits()).toContain(900_000);
  });

  it('keeps a version whose object is unreadable, and takes the others', async () => {
    const holder = await checked({ current_version: version(), new_version: version({ version: '2.1.0' }) });
    const previous = holder.state;
    // Two ways to be unreadable: the current version lacks a key, and the new one has a number
    // among its addresses. Only the old version is valid.
    const { is_deprecated: _, ...withoutKey } = version({ is_forbidden: true });
    answer({ current_version: withoutKey, new_version: version({ download_urls: [5] }), old_version: version() });
    open.timers.advance(15_000);
    await eventually(() => holder.state !== previous);
    // `toBe` compares identity, so the earlier objects themselves must survive, not equal ones
    // parsed again.
    expect(holder.state.currentVersion).toBe(previous.currentVersion);
    expect(holder.state.newVersion).toBe(previous.newVersion);
    expect(holder.state.oldVersion).not.toBeNull();
  });

  // A string in place of the object fails the whole check, whereas an unreadable object costs only
  // its own version. The timer has to outlive that failure.
  it('ends a check on a version value that is no object, and the next tick tries again', async () => {
    const holder = await checked({ current_version: 'forbidden' });
    expect(holder.state.currentVersion).toBeNull();
    expect(open.log.lines('Version')).toContainEqual(expect.stringMatching(/^Version check failed: /));
    answer({ current_version: version() });
    open.timers.advance(15_000);
    await eventually(() => holder.state.currentVersion !== null);
  });

  // The store and the backend are asked independently: with a 500 from the backend, the flag still
  // goes from false to true while the current version stays the same object.
  it('renews only the store flag when the backend does not answer', async () => {
    await asStore(false);
    const holder = await checked({ current_version: version({ is_forbidden: true }) });
    const current = holder.state.currentVersion;
    await control(host.controlUrl, '/answers', { updateAvailable: true });
    backend.control.setScenario({ route: 'app_version_check' }, { mode: 'status', status: 500 });
    open.timers.advance(15_000);
    await eventually(() => holder.state.playUpdateAvailable);
    expect(holder.state.currentVersion).toBe(current);
    expect(open.log.lines('Version')).toContain('Play Market update available: true');
  });

  // The device would answer true, but `asStore` is not called, so the false flag and the absent
  // log lines show that the answer was not fetched.
  it('never asks the store on a sideload', async () => {
    await control(host.controlUrl, '/answers', { updateAvailable: true });
    const holder = await checked({});
    expect(holder.state.playUpdateAvailable).toBe(false);
    expect(open.log.lines('Version').filter((line) => line.startsWith('Play Market'))).toEqual([]);
  });

  it('cancels its timer when let go', async () => {
    const holder = start();
    await eventually(() => checks().length === 1);
    holder.dispose();
    // Filtered by the check interval, so another timer waiting on the same clock would not fail
    // the test.
    expect(open.timers.waits().filter((ms) => ms === 15_000)).toEqual([]);
  });
});
