// @vitest-environment node
import { loadFixtures, startBackend, type RunningBackend } from '@kovit/backend';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { DEVELOPMENT_DEFAULTS, readBuildSettings, setBuildSettings } from '../../../core/config/build_settings';
import { readDevSecrets } from '../../../data/datasources/remote/testing/dev_secrets';
import {
  closeStandinClient,
  eventually,
  openStandinClient,
  type StandinClient,
} from '../../../data/datasources/remote/testing/standin_client';
import { AppLinks } from '../../../domain/entities/app_links';
import { ProviderContainer } from '../../../toolkit/state';
import { httpPortProvider, timersProvider } from '../di/providers';
import { linksProvider } from './links_provider';

// The links holder over its own client to the stand-in backend's admin listener, on manual timers.

const fixtures = loadFixtures();
/**
 * Two entries are replaced so that the built-in set and the fetched one differ; with equal sets a
 * failed fetch would look like a taken one.
 */
const builtInKeyed = { ...fixtures.appLinks, buy_link: 'https://built.in/buy', email: 'built@in.test' };
const builtIn = AppLinks.fromKeyed(builtInKeyed);
const fetched = AppLinks.fromKeyed(fixtures.appLinks);

let backend: RunningBackend;
let open: StandinClient;
let container: ProviderContainer | null = null;

beforeAll(async () => {
  backend = await startBackend({ mainPorts: [0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  open = await openStandinClient(backend);
  // The provider takes the address, the secret and the built-in links when the holder is first
  // read, so the settings have to be in place before `start`.
  setBuildSettings(
    readBuildSettings({
      VITE_APP_ENVIRONMENT: 'development',
      VITE_DEV_ADMIN_API_URL: backend.adminApiUrl,
      VITE_APP_SECRET: readDevSecrets().appSecret,
      VITE_DEV_SERVICE_LINKS: JSON.stringify(builtInKeyed),
    }),
  );
});

afterEach(() => {
  // The container goes first, so that the holder clears its interval while its client is still
  // open.
  container?.dispose();
  container = null;
  closeStandinClient(open);
});

function start(): void {
  container = new ProviderContainer({
    overrides: [httpPortProvider.overrideWith(() => open.port), timersProvider.overrideWith(() => open.timers)],
  });
  // Reading creates the holder, and its constructor sends the first fetch; without this read
  // nothing would be requested.
  container.read(linksProvider);
}

const links = () => container!.read(linksProvider);
const sends = () => open.port.sent.length;
const linkLines = () => open.log.lines('Links');
const logged = () => backend.control.requests();

describe('LinksNotifier', () => {
  it('starts from the built-in links and takes the answer with the app secret', async () => {
    start();
    // No await lies between the start and this line, so the answer can't have arrived yet.
    expect(links()).toEqual(builtIn);
    // A finished fetch writes one line under this tag, whether it succeeded or not, so the line
    // count tells when it has ended.
    await eventually(() => linkLines().length === 1);
    expect(links()).toEqual(fetched);
    expect(linkLines()).toEqual(['Links updated from API']);
    expect(logged()[0]).toMatchObject({ route: 'app_links', status: 200, secrets: { appSecret: 'matched' } });
  });

  it('asks a 404 once and keeps the links', async () => {
    backend.control.setScenario({ route: 'app_links' }, { mode: 'status', status: 404, body: { detail: 'no' } });
    start();
    await eventually(() => linkLines().length === 1);
    expect(linkLines()).toEqual([expect.stringMatching(/^Links fetch failed: HttpClientError \[badResponse 404\]/)]);
    // A 404 rejects as `badResponse`, which isn't among the transient kinds, so there is one send.
    // The refresh interval is the sole wait left, which shows that the 10 s bound was cleared and
    // no retry pause was started.
    expect([sends(), open.timers.waits()]).toEqual([1, [AppConfig.linksRefreshInterval]]);
    expect(links()).toEqual(builtIn);
  });

  it('takes the links after two refused tries, 400 ms apart', async () => {
    await backend.control.setListenerMode('admin', 'refused');
    start();
    // Three tries have two pauses between them. Time moves only once the try is sent and its 400
    // ms wait is registered; advancing earlier would miss the pause and leave the fetch waiting.
    for (const count of [1, 2]) {
      await eventually(() => sends() === count && open.timers.waits().includes(400));
      // The listener comes back during the second pause, so the third try, at 800 ms, is the first
      // that can be answered.
      if (count === 2) await backend.control.setListenerMode('admin', 'up');
      open.timers.advance(400);
    }
    await eventually(() => linkLines().length === 1);
    expect(open.port.sent.map((entry) => entry.at)).toEqual([0, 400, 800]);
    expect(links()).toEqual(fetched);
  });

  it('ends the fetch after three refused tries', async () => {
    await backend.control.setListenerMode('admin', 'refused');
    start();
    for (const count of [1, 2]) {
      await eventually(() => sends() === count && open.timers.waits().includes(400));
      open.timers.advance(400);
    }
    await eventually(() => linkLines().length === 1);
    expect(linkLines()).toEqual([expect.stringMatching(/^Links fetch failed: HttpClientError \[connectionError\]/)]);
    // The third refusal reaches the limit and is thrown instead of being followed by another
    // pause, so only the refresh interval still waits.
    expect([sends(), open.timers.waits()]).toEqual([3, [AppConfig.linksRefreshInterval]]);
    expect(links()).toEqual(builtIn);
  });

  it('asks a hanging backend once and gives up after 10 s', async () => {
    await backend.control.setListenerMode('admin', 'hang');
    start();
    // The bound's own timer must be registered before the clock moves, or the advance would not
    // end the request.
    await eventually(() => sends() === 1 && open.timers.waits().includes(10_000));
    open.timers.advance(10_000);
    await eventually(() => linkLines().length === 1);
    expect(linkLines()).toEqual(['Links fetch failed: RequestTimeoutError: no answer within 10000 ms']);
    // The bound's `RequestTimeoutError` doesn't pass the retry check, so a silent backend costs
    // one wait of 10 s and not three.
    expect(sends()).toBe(1);
  });

  // The answers fail at different steps. `email: 5` is refused while the merged links are built,
  // before the state is assigned, so the valid `buy_link` beside it isn't taken either. The array
  // fails the object check. The 201 is accepted by axios and stopped by the check for exactly 200.
  it.each([
    ['one link value that is no text', { mode: 'status', status: 200, body: { buy_link: 'https://x.test/', email: 5 } }, /^Links fetch failed: AppLinksFormatError/],
    ['a body that is no object', { mode: 'status', status: 200, body: ['x'] }, /^Links fetch failed: NotJsonObjectError/],
    ['another success status', { mode: 'status', status: 201, body: { buy_link: 'https://x.test/' } }, /^Failed to fetch links: status 201$/],
  ] as const)('keeps every link on %s', async (_, scenario, line) => {
    backend.control.setScenario({ route: 'app_links' }, scenario);
    start();
    await eventually(() => linkLines().length === 1);
    expect(linkLines()).toEqual([expect.stringMatching(line)]);
    expect(links()).toEqual(builtIn);
  });

  it('overlays only what an answer holds, and fetches again every 30 s in development', async () => {
    // `times: 1` limits the partial answer to the first fetch, so the second one gets the
    // backend's usual links.
    backend.control.setScenario({ route: 'app_links' }, { mode: 'status', status: 200, body: { buy_link: 'https://new.test/buy' }, times: 1 });
    start();
    await eventually(() => linkLines().length === 1);
    expect(links()).toEqual(builtIn.copyWithMap({ buy_link: 'https://new.test/buy' }));
    // The interval began at time 0, so 29,999 ms is one short of it and the next single
    // millisecond sends the second request.
    open.timers.advance(29_999);
    expect(sends()).toBe(1);
    open.timers.advance(1);
    await eventually(() => linkLines().length === 2);
    expect(links()).toEqual(fetched);
  });

  it('fetches every 900 s in production', async () => {
    // The interval is read from `AppConfig` when the holder is created, so both calls come before
    // `start`.
    setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: 'production', VITE_PROD_ADMIN_API_URL: backend.adminApiUrl }));
    AppConfig.initialize();
    start();
    await eventually(() => linkLines().length === 1);
    expect(open.timers.waits()).toEqual([900_000]);
  });

  it('cancels its timer when let go', async () => {
    start();
    await eventually(() => linkLines().length === 1);
    container!.dispose();
    // Cleared so that the teardown doesn't dispose the same container again.
    container = null;
    expect(open.timers.waits()).toEqual([]);
  });
});

describe('built-in links', () => {
  it('are the stand-in backend’s in development', () => {
    // Keeps the development defaults and the fixture in step: a link changed in one of them alone
    // fails here.
    expect({ ...DEVELOPMENT_DEFAULTS.serviceLinks }).toEqual(fixtures.appLinks);
  });
});
