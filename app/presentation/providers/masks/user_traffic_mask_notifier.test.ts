// @vitest-environment node
import { startBackend, type RunningBackend, type Scenario } from '@kovit/backend';
import { VpnKey } from '@kovit/connection_core';
import { server, type ManualTimers } from '@kovit/connection_core/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { success } from '../../../core/errors/result';
import {
  closeStandinClient,
  eventually,
  openStandinClient,
  type StandinClient,
} from '../../../data/datasources/remote/testing/standin_client';
import { TrafficMaskRepositoryImpl } from '../../../data/repositories/traffic_mask_repository_impl';
import { UserTrafficMask } from '../../../domain/entities/traffic_mask';
import { asyncValueOrNull } from '../../../toolkit/state';
import { trafficMaskRepositoryProvider } from '../di/providers';
import { gate, keysHarness, settle, type KeysHarness } from '../keys/testing/keys_harness';
import { vpnKeysProvider } from '../keys/vpn_keys_provider';
import { trafficMaskWarmupProvider, userTrafficMaskProvider } from './traffic_mask_providers';

let backend: RunningBackend;
let open: StandinClient;
let harness: KeysHarness;

/**
 * The token appears only inside the link; the holder later finds the key by comparing its
 * `subscriptionToken` with the token it was created for.
 */
function tokenKey(id: string, token: string): VpnKey {
  return new VpnKey({
    id,
    title: `Key ${id}`,
    subscriptionLink: `https://sub.example.net/sub/${token}`,
    vlessStatics: [server(`${id}a`)],
  });
}

beforeAll(async () => {
  backend = await startBackend({ mainPorts: [0, 0, 0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
});

afterAll(async () => {
  await backend.close();
});

function start(keys: readonly VpnKey[] = []): void {
  // Two clocks are in play: the client and the repository run on `open.timers`, the holder's
  // pauses on `harness.timers`, so a test can move one without the other.
  harness = keysHarness({
    keys,
    overrides: [trafficMaskRepositoryProvider.overrideWith(() => new TrafficMaskRepositoryImpl(open.client, open.timers))],
  });
}

beforeEach(async () => {
  open = await openStandinClient(backend);
});

afterEach(() => {
  // Disposal comes first, so that no holder is left to ask through a closed client.
  harness.container.dispose();
  closeStandinClient(open);
});

const choiceRequests = () => backend.control.requests().filter((entry) => entry.route === 'user_sni');
/**
 * The first read for a token creates its holder, which starts the load at once, so this call is
 * also what sends the request.
 */
const member = (token: string) => harness.container.read(userTrafficMaskProvider(token));
const onChoice = (...scenarios: Scenario[]) => {
  // Each scenario answers one request, in turn.
  const queue = [...scenarios];
  // The first scenario is set right away. The returned function sets the following one and is
  // meant to be called during a pause, after one failure and before the next request. Once the
  // queue is empty it does nothing and the backend answers as usual.
  const next = () => {
    const scenario = queue.shift();
    // `times: 1` stands before the spread, so a scenario can bring its own count, as the dropped
    // connection does with 3.
    if (scenario !== undefined) backend.control.setScenario({ route: 'user_sni' }, { times: 1, ...scenario } as Scenario);
  };
  next();
  return next;
};

const CONNECT_RETRY_MS = 400;
/**
 * Written out here and not imported, so a changed pause in the holder makes the retry tests fail.
 */
const HOLDER_PAUSES = [2000, 10_000, 30_000];

/**
 * Runs the load to its end: the client's short connect retries pass at once, and each of the
 * holder's own pauses is recorded before it passes. Other timers (request bounds, key refreshes)
 * are left alone.
 */
async function runLoad(token: string, between: () => void = () => {}): Promise<number[]> {
  const pauses: number[] = [];
  const timers: ManualTimers = harness.timers;
  const holderPause = () => timers.waits().find((ms) => HOLDER_PAUSES.includes(ms)) ?? null;
  const connectRetry = () => open.timers.waits().includes(CONNECT_RETRY_MS);
  // The cap turns a load that never settles into an error instead of an endless loop.
  for (let step = 0; step < 20; step++) {
    await eventually(() => member(token).status !== 'loading' || holderPause() !== null || connectRetry());
    // Handled first and left out of the record: the client is still busy with the same request, so
    // the holder hasn't begun a pause for it.
    if (connectRetry()) {
      open.timers.advance(CONNECT_RETRY_MS);
      continue;
    }
    const pause = holderPause();
    // The wait above has ended with neither a retry nor a pause pending, so the status is no
    // longer `loading`.
    if (pause === null) return pauses;
    pauses.push(pause);
    // The next scenario has to be in place before the clock moves, because the end of the pause
    // sends the next request.
    between();
    timers.advance(pause);
  }
  throw new Error('the load did not end');
}

describe('UserTrafficMaskNotifier', () => {
  it('loads the choice and takes an applied one without a request', async () => {
    start();
    await runLoad('devAliceTv');
    expect(asyncValueOrNull(member('devAliceTv'))?.equals(new UserTrafficMask(4, 'messenger.example', false))).toBe(true);
    harness.container.read(userTrafficMaskProvider('devAliceTv').holder).apply(new UserTrafficMask(null, null, true));
    expect(asyncValueOrNull(member('devAliceTv'))?.auto).toBe(true);
    expect(choiceRequests()).toHaveLength(1);
  });

  it('retries a 503, no answer and a 502 after 2, 10 and 30 s, then takes the 200', async () => {
    start();
    // The connection is dropped for three requests because the client repeats a failed connection
    // itself before it reports a single `NetworkFailure`. The holder thus sees three failures
    // here: 503, no answer, 502.
    const next = onChoice({ mode: 'status', status: 503 }, { mode: 'down', times: 3 }, { mode: 'status', status: 502 });
    const pauses = await runLoad('devAliceMain', next);
    expect(pauses).toEqual([2000, 10_000, 30_000]);
    expect(asyncValueOrNull(member('devAliceMain'))?.auto).toBe(true);
    expect(open.log.lines('SNI').filter((line) => line.includes('user_sni не ответил'))).toEqual([
      expect.stringContaining('user_sni не ответил (ServerFailure), повтор через 2 с'),
      expect.stringContaining('user_sni не ответил (NetworkFailure), повтор через 10 с'),
      expect.stringContaining('user_sni не ответил (ServerFailure), повтор через 30 с'),
    ]);
  });

  it('ends at once on a 403', async () => {
    start();
    onChoice({ mode: 'status', status: 403 });
    expect(await runLoad('devAliceMain')).toEqual([]);
    // A 403 is a server failure below 500, so it isn't retried and the failure itself becomes the
    // error of the state.
    expect(member('devAliceMain')).toMatchObject({ status: 'error', error: { kind: 'server', statusCode: 403 } });
    expect(choiceRequests()).toHaveLength(1);
  });

  it('ends with the fourth failure in a row', async () => {
    start();
    backend.control.setScenario({ route: 'user_sni' }, { mode: 'status', status: 500, times: 4 });
    // Four failures have three pauses between them; the fourth finds no delay left and is final.
    expect(await runLoad('devAliceMain')).toEqual([2000, 10_000, 30_000]);
    expect(member('devAliceMain')).toMatchObject({ status: 'error', error: { kind: 'server', statusCode: 500 } });
    expect(choiceRequests()).toHaveLength(4);
  });

  it('refreshes the key of an unknown token once, after the load has ended', async () => {
    const stale = tokenKey('stale', 'goneTokenZ9');
    // Two keys share the unknown token. The search takes the first match in list order, so `stale`
    // is refreshed and `twin` isn't, while `other` shows that merely being first in the list is
    // not enough.
    start([tokenKey('other', 'devAliceMain'), stale, tokenKey('twin', 'goneTokenZ9')]);
    // The keys must be loaded before the holder is read; otherwise the token would match no key
    // and the holder's one refresh would be used up for nothing.
    await harness.container.read(vpnKeysProvider.holder).loaded;
    // The gate holds the refresh open while the error state is checked, which shows that the load
    // doesn't wait for it.
    const refresh = gate<void>();
    harness.repository.onRefresh = async (key) => {
      await refresh.promise;
      return success(key);
    };
    // No pause comes into it; the keys holder's own timers stay where they are.
    await eventually(() => member('goneTokenZ9').status !== 'loading');
    await settle();
    expect(member('goneTokenZ9')).toMatchObject({ status: 'error', error: { kind: 'subscriptionToken' } });
    expect(harness.repository.calls.filter((call) => call.startsWith('refreshKey'))).toEqual(['refreshKey stale']);
    expect(open.log.text).toContain('Токен подписки устарел, обновляем ключ stale');
    refresh.open();
    // Log lines may name the key's id but not its token.
    expect(open.log.text).not.toContain('goneTokenZ9');
  });
});

describe('trafficMaskWarmupProvider', () => {
  it("loads a new subscription key's choice and nothing on a ping update", async () => {
    // `plain` has no subscription link and adds no token, so two keys lead to one request.
    start([tokenKey('main', 'devAliceMain'), new VpnKey({ id: 'plain', title: 'Plain', vlessStatics: [server('p')] })]);
    // Listening keeps the warm-up active, so a change of the key list runs it again.
    const stop = harness.container.listen(trafficMaskWarmupProvider, () => {});
    await eventually(() => harness.container.read(vpnKeysProvider).keys.length === 2);
    await eventually(() => asyncValueOrNull(member('devAliceMain')) !== null);
    expect(choiceRequests()).toHaveLength(1);

    harness.repository.onAdd = async () => success(tokenKey('tv', 'devAliceTv'));
    expect(await harness.container.read(vpnKeysProvider.holder).addKey('https://sub.example.net/sub/devAliceTv')).toBe(true);
    await eventually(() => asyncValueOrNull(member('devAliceTv')) !== null);
    expect(choiceRequests()).toHaveLength(2);

    harness.container.read(vpnKeysProvider.holder).updatePings('main', new Map([['maina', 40]]));
    // A request that isn't sent gives no signal to wait for, so a short wait in real time lets an
    // unwanted one show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(choiceRequests()).toHaveLength(2);
    stop();
  });
});
