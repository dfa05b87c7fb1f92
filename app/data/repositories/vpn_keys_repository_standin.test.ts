// @vitest-environment node
import { loadFixtures, startBackend, type RunningBackend } from '@kovit/backend';
import type { Timers } from '@kovit/connection_core';
import type { ManualTimers } from '@kovit/connection_core/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KeyValidationFailure, NetworkFailure, SubscriptionExpiredFailure } from '../../core/errors/failures';
import type { LogCapture } from '../../core/utils/log_capture';
import { inMemoryStorage } from '../datasources/local/testing/in_memory_storage';
import type { RecordingPort } from '../datasources/remote/testing/recording_port';
import { closeStandinClient, eventually, openStandinClient, type StandinClient } from '../datasources/remote/testing/standin_client';
import { VpnKeysRepositoryImpl } from './vpn_keys_repository_impl';

// Subscription downloads against the stand-in backend over loopback: four subscription hosts on
// one port, so that the fallback's address with only the host replaced reaches the next host.

const HOSTS = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];
/**
 * Loaded at module level because the slow body tests build their text from it while tests are
 * being collected, before any hook runs.
 */
const fixtures = loadFixtures();

/**
 * One backend serves all tests here; the variables below are set anew before each test.
 */
let backend: RunningBackend;
let timers: ManualTimers;
let port: RecordingPort;
let log: LogCapture;
let repo: VpnKeysRepositoryImpl;
let open: StandinClient;

// Slow answers are paced on the running test's manual timers, the clock of the client's bounds.
const testTimers: Timers = {
  // Each method looks up `timers` when called. The backend keeps this one object for the whole
  // run, while the variable behind it changes with every test.
  setTimeout: (run, ms) => timers.setTimeout(run, ms),
  clearTimeout: (handle) => timers.clearTimeout(handle),
  setInterval: (run, ms) => timers.setInterval(run, ms),
  clearInterval: (handle) => timers.clearInterval(handle),
  now: () => timers.now(),
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from the origins the
  // backend reports.
  backend = await startBackend({
    mainPorts: [0],
    adminPort: 0,
    subscriptionHosts: HOSTS.map((address) => ({ address })),
    subscriptionPort: 0,
    controlPort: 0,
    timers: testTimers,
  });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  open = await openStandinClient(backend);
  ({ timers, port, log } = open);
  // Storage starts empty, so the same address can be added in test after test without being
  // refused as a duplicate. The order of HOSTS is the order the fallback is expected to follow.
  repo = new VpnKeysRepositoryImpl(inMemoryStorage(), open.client, { trustedSubscriptionHosts: HOSTS });
});

afterEach(() => {
  closeStandinClient(open);
});

const address = (token: string, host = 0) => `${backend.subscriptionOrigins[host] ?? ''}/sub/${token}`;
/**
 * The hosts asked so far, in order of arrival, by listener name: `sub-0` is the first entry of
 * HOSTS.
 */
const listeners = () => backend.control.requests().map((request) => request.listener);
/**
 * Scripts the answer of one host; a host left unscripted serves the fixture subscription, which
 * the fallback tests rely on.
 */
const onHost = (host: number, scenario: Parameters<RunningBackend['control']['setScenario']>[1]) =>
  backend.control.setScenario({ route: 'subscription', listener: `sub-${host}` }, scenario);
const empty = { mode: 'status', status: 200, body: '' } as const;

describe('the download fallback', () => {
  it('tries the trusted hosts in list order, keeping the scheme, port and path', async () => {
    // A host that is down still records the request, so the whole walk shows in listeners()
    // although no key comes of it.
    for (const host of [0, 1, 2, 3]) onHost(host, { mode: 'down' });
    expect((await repo.addKey(address('devAliceMain'))).failure).toEqual(new NetworkFailure('Не удалось получить ключ'));
    expect(listeners()).toEqual(['sub-0', 'sub-1', 'sub-2', 'sub-3']);
    // The port is known only at run time, so it is read back from an address. The expected URLs
    // then differ in the host alone.
    const { port: hostPort } = new URL(address('devAliceMain'));
    expect(port.urls()).toEqual(HOSTS.map((host) => `http://${host}:${hostPort}/sub/devAliceMain`));
    expect(log.lines('Keys')[0]).toBe('Subscription fetch: 4 candidate URL(s) (host=127.0.0.1, trusted=true)');
  });

  it('tries an address outside the trusted hosts once', async () => {
    // The name `localhost` reaches the first host over loopback but does not stand in HOSTS, so it
    // is treated as an outside address and gets no replacement hosts.
    const outside = address('devAliceMain').replace('127.0.0.1', 'localhost');
    onHost(0, { mode: 'down' });
    expect((await repo.addKey(outside)).failure).toBeInstanceOf(NetworkFailure);
    expect(port.urls()).toEqual([outside]);
  });

  // 402 speaks about the subscription and not about the host, so the remaining hosts are not
  // asked.
  it('stops at 402 from the first candidate', async () => {
    expect((await repo.addKey(address('devInactive'))).failure).toBeInstanceOf(SubscriptionExpiredFailure);
    expect(listeners()).toEqual(['sub-0']);
  });

  // Three different kinds of failure come first, to show that the walk passes each of them and
  // that the 402 decides what is reported.
  it('stops at 402 from the fourth candidate after three failures', async () => {
    onHost(0, { mode: 'status', status: 404 });
    onHost(1, { mode: 'down' });
    onHost(2, { mode: 'status', status: 500 });
    onHost(3, { mode: 'status', status: 402 });
    expect((await repo.addKey(address('devAliceMain'))).failure).toEqual(new SubscriptionExpiredFailure('Подписка не активна'));
    expect(listeners()).toEqual(['sub-0', 'sub-1', 'sub-2', 'sub-3']);
    expect(log.lines('Keys')).toContain('Subscription fetch failed: 127.0.0.1 — badResponse status=404');
  });

  it('makes the key from the second body after a 404, keeping the address as entered', async () => {
    onHost(0, { mode: 'status', status: 404 });
    const added = await repo.addKey(address('devAliceMain'));
    // The servers came from the second host, yet the key keeps the address of the first, so a
    // later refresh starts from the address the user entered.
    expect(added.value?.subscriptionLink).toBe(address('devAliceMain'));
    expect(added.value?.vlessStatics.map((server) => server.staticLink)).toEqual(fixtures.subscriptions[0]?.links);
    expect(listeners()).toEqual(['sub-0', 'sub-1']);
  });

  // Both halves walk all four hosts, and the failure of the last one is the one reported.
  it('reports a bad answer when every host answers empty, and no connection when the last one hangs', async () => {
    for (const host of [0, 1, 2, 3]) onHost(host, empty);
    expect((await repo.addKey(address('devAliceMain'))).failure).toEqual(new KeyValidationFailure('Некорректный формат ответа'));
    expect(log.lines('Keys')).toContain('Subscription fetch: empty body from 127.0.0.4');

    // Clears the record of requests; hosts 0 to 2 keep the answers set above. Without this, the
    // wait below would be met at once by the earlier request to the fourth host.
    backend.control.clearRequests();
    onHost(3, { mode: 'hang' });
    let settled = false;
    const adding = repo.addKey(address('devAliceMain')).finally(() => (settled = true));
    // The clock moves only after the fourth host has been asked, so the 5 s are spent on that
    // request.
    await eventually(() => backend.control.requests().some((request) => request.listener === 'sub-3'));
    timers.advance(4_999);
    // A real pause, apart from the manual clock, in which a failure that came too early would
    // show. 4999 ms must leave the call open, and one more ends it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    timers.advance(1);
    expect((await adding).failure).toEqual(new NetworkFailure('Не удалось получить ключ'));
  });

  it('counts a body over 4 MiB as a failed candidate', async () => {
    // The filler alone is 4 × 1024 × 1024 = 4194304 bytes, so the link and line break before it
    // push the body over the limit. The link is a proper one, which leaves the size as the reason
    // for refusal.
    onHost(0, { mode: 'status', status: 200, body: `${fixtures.subscriptions[0]?.links[0] ?? ''}\n${'#'.repeat(4 * 1024 * 1024)}` });
    const added = await repo.addKey(address('devAliceMain'));
    expect(added.value?.vlessStatics).toHaveLength(fixtures.subscriptions[0]?.links.length ?? 0);
    expect(listeners()).toEqual(['sub-0', 'sub-1']);
    expect(log.lines('Keys')).toContain('Subscription fetch failed: 127.0.0.1 — responseTooLarge status=null');
  });
});

describe('a slow body', () => {
  const body = fixtures.subscriptions[0]?.links.join('\n') ?? '';

  it.each([
    ['within the 5 s', 4, ['sub-0']],
    ['past the 5 s', 10, ['sub-0', 'sub-1']],
  ])('arriving in %s, a piece a second, decides the candidate', async (_case, pieces, hosts) => {
    // Rounding up keeps the number of pieces as planned: 1001 characters in 4 pieces give 251
    // each, with 248 in the last, where rounding down would leave a fifth piece. At one a second,
    // 4 pieces fit in the 5 s and 10 do not.
    onHost(0, { mode: 'slow', body, pieceBytes: Math.ceil(body.length / pieces), intervalMs: 1000 });
    let settled = false;
    const adding = repo.addKey(address('devAliceMain')).finally(() => (settled = true));
    await eventually(() => listeners().includes('sub-0'));
    // A second at a time, letting each piece reach the client before the next one.
    for (let second = 0; second < 10 && !settled; second++) {
      // Real time for the sockets to deliver a piece; advancing the manual clock alone would not
      // let it arrive.
      await new Promise((resolve) => setTimeout(resolve, 20));
      timers.advance(1000);
    }
    const added = await adding;
    expect(added.value?.vlessStatics.map((server) => server.staticLink)).toEqual(fixtures.subscriptions[0]?.links);
    // Both cases end with the same servers, since the second host serves the same subscription.
    // The hosts asked and the timeout line tell them apart.
    expect(listeners()).toEqual(hosts);
    const failedLine = 'Subscription fetch failed: 127.0.0.1 — RequestTimeoutError: no answer within 5000 ms';
    expect(log.lines('Keys').includes(failedLine)).toBe(hosts.length > 1);
  });
});

describe('refreshing against the stand-in', () => {
  it('stamps a reissued subscription and logs hosts and titles only', async () => {
    const added = await repo.addKey(address('devAliceMain'), { title: 'Дом' });
    const key = added.value;
    if (key === null) throw new Error('no key');
    expect((await repo.refreshKey(key)).failure).toBeNull();
    // This subscription answers with the reissue signal on its first download, so it is refused
    // and not stored.
    const reissued = await repo.addKey(address('devReissued'));
    expect(reissued.failure?.kind).toBe('keyReissued');

    const tokens = fixtures.subscriptions.map((subscription) => subscription.token);
    const links = fixtures.subscriptions.flatMap((subscription) => subscription.links);
    // The log may name hosts and titles, but no token, server link, full address or key id; the
    // pattern below also catches server links that are not in the fixtures.
    expect(log.leaked([...tokens, ...links, address('devAliceMain'), key.id])).toEqual([]);
    expect(log.text).not.toMatch(/vless:\/\//);
  });
});
