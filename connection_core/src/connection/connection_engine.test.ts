import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationChange, VpnConnectionState, VpnConnectionStatus } from '../entities/connection_state';
import { LocalDateTime } from '../entities/local_date_time';
import { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import { VpnErrorCode } from '../entities/vpn_error';
import { VpnPlatformNotSupportedException } from '../platform/vpn_service';
import { API_PORT, EngineHarness, type HarnessOptions } from './testing/engine_harness';
import { hang } from './testing/fake_xray_api';
import { FIXTURE_SUBSCRIPTION, FIXTURE_TOKEN, FIXTURE_USER_ID, key, server } from './testing/fixtures';
import { failOnUnhandledRejections } from './testing/no_unhandled_rejections';

failOnUnhandledRejections();

const A = server('Alpha', { autoPriority: 1 });
const B = server('Bravo', { autoPriority: 1 });
const C = server('Charlie', { autoPriority: 2 });
const K1 = key('k1', [A, B, C]);
const D = server('Delta');
const E = server('Echo');
const K2 = key('k2', [D, E]);
/** Raw observatory delays; the key store halves them: A 100, B 40, C 10. */
const DELAYS: [string, number][] = [
  [A.tag, 200],
  [B.tag, 80],
  [C.tag, 20],
];
const NOW = new Date(2026, 11, 21, 15, 30, 0);

let harnesses: EngineHarness[] = [];

function harness(options: HarnessOptions = {}): EngineHarness {
  const made = new EngineHarness({ keys: [K1, K2], ...options });
  harnesses.push(made);
  return made;
}

/** A harness connected to K1 with the first poll and sync done. */
async function connectedToK1(options: HarnessOptions = {}): Promise<EngineHarness> {
  const h = harness(options);
  h.api.setDelays(DELAYS);
  await h.settle();
  await h.connectAndUp(K1);
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  for (const made of harnesses) made.engine.dispose();
  harnesses = [];
  vi.useRealTimers();
});

describe('construction', () => {
  it('asks the native side for its state once and checks liveness one period later', async () => {
    const h = harness();
    await h.settle();
    expect(h.vpn.methods()).toEqual(['initState']);
    await h.advance(9999);
    expect(h.states).toEqual([]);
    await h.advance(1);
    expect(h.states).toHaveLength(1);
    expect(h.state.isAlive).toBe(false);
    expect(h.probe.calls).toBe(0);
  });

  it('logs a failed state request and carries on', async () => {
    const h = new EngineHarness();
    harnesses.push(h);
    h.vpn.failWith('initState', new Error('channel closed'));
    await h.engine.restoreState();
    expect(h.logger.messages('warning')).toContain('Failed to restore VPN state: Error: channel closed');
  });

  it('adopts a tunnel the native side kept running from the key id of its event', async () => {
    const h = harness();
    h.api.setDelays(DELAYS);
    await h.connected('k1');
    expect(h.state.status).toBe(VpnConnectionStatus.connected);
    expect(h.state.currentKey?.id).toBe('k1');
    expect(h.engine.activeKeyId).toBe('k1');
    expect(h.api.callsOf('fetchDelays')).toHaveLength(1);
  });
});

describe('native status events', () => {
  it.each([
    ['CONNECTING', VpnConnectionStatus.connecting],
    ['DISCONNECTING', VpnConnectionStatus.disconnecting],
  ])('%s sets only the status', async (status, expected) => {
    const h = await connectedToK1();
    const before = h.state;
    await h.emit({ status });
    expect(h.state.status).toBe(expected);
    expect(h.state.copyWith({ status: before.status }).equals(before)).toBe(true);
  });

  it.each([
    ['an unknown status', { status: 'PAUSED' }],
    ['no status', { apiPort: 1 }],
    ['a status that is not text', { status: 1 }],
    ['a port that is not an integer', { status: 'CONNECTED', apiPort: '51000' }],
    ['a fractional port', { status: 'CONNECTED', apiPort: 5.5 }],
    ['a key id that is not text', { status: 'CONNECTED', keyID: 7 }],
  ])('ignores an event with %s', async (_case, event) => {
    const h = harness();
    await h.emit(event);
    expect(h.states).toEqual([]);
    expect(h.api.events).toEqual([]);
  });

  it.each([
    ['CONNECTED', { status: 'CONNECTED', apiPort: API_PORT + 1, keyID: 'k1' }],
    ['DISCONNECTED', { status: 'DISCONNECTED' }],
  ])('%s keeps an error code and the liveness flag', async (_case, event) => {
    const h = await connectedToK1();
    await h.advance(10_000);
    await h.engine.connect(key('k4', []));
    await h.emit(event);
    expect(h.state.errorCode).toBe(VpnErrorCode.noLocations);
    expect(h.state.isAlive).toBe(true);
  });

  it('CONNECTED records the port and the time and keeps key, location, liveness and error', async () => {
    const h = harness();
    await h.engine.connect(K1);
    await h.emit({ status: 'CONNECTING' });
    const connecting = h.state;
    await h.connected('k1');
    const connected = h.states.find((state) => state.status === VpnConnectionStatus.connected);
    expect(connected?.apiPort).toBe(API_PORT);
    expect(connected?.connectedAt?.equals(LocalDateTime.now())).toBe(true);
    expect(connected?.currentKey).toBe(connecting.currentKey);
    expect(connected?.currentLocation).toBe(connecting.currentLocation);
    expect(connected?.errorCode).toBeNull();
  });

  it.each([
    ['with its key id', 'k1'],
    ['without a key id, after a connect', null],
  ])('CONNECTED %s polls and steers the connected key', async (_case, keyId) => {
    const h = harness();
    h.api.setDelays(DELAYS);
    await h.engine.connect(K1);
    await h.connected(keyId);
    expect(h.keyStore.pingUpdates.map((update) => update.keyId)).toEqual(['k1']);
    expect(h.api.overrides()).toEqual([B.tag]);
  });

  it('CONNECTED without a key id after a fresh start is connected without a key and steers nothing', async () => {
    const h = harness();
    await h.connected(null);
    expect(h.state.status).toBe(VpnConnectionStatus.connected);
    expect(h.state.currentKey).toBeNull();
    expect(h.engine.activeKeyId).toBeNull();
    await h.advance(5000);
    expect(h.api.events).toEqual([]);
  });

  it('CONNECTED for a key that is not stored answers its id but neither polls nor steers', async () => {
    const h = harness();
    await h.connected('gone');
    expect(h.state.currentKey).toBeNull();
    expect(h.engine.activeKeyId).toBe('gone');
    await h.advance(5000);
    expect(h.api.events).toEqual([]);
  });

  it('CONNECTED without a port is connected without one; polls and syncs do not call the core', async () => {
    const h = harness();
    await h.engine.connect(K1);
    await h.connected('k1', null);
    expect(h.state.status).toBe(VpnConnectionStatus.connected);
    expect(h.state.apiPort).toBeNull();
    await h.advance(15_000);
    expect(h.api.events).toEqual([]);
  });

  it('CONNECTED naming another stored key keeps the current key, which pings and steering then use', async () => {
    const h = harness();
    h.api.setDelays(DELAYS);
    await h.engine.connect(K1);
    await h.connected('k2');
    expect(h.state.currentKey).toBe(K1);
    expect(h.engine.activeKeyId).toBe('k1');
    expect(h.keyStore.pingUpdates.map((update) => update.keyId)).toEqual(['k1']);
    expect(h.api.overrides()).toEqual([B.tag]);
  });

  it('CONNECTED for a key deleted in this run publishes no connected state and disconnects', async () => {
    const h = harness();
    await h.engine.onKeyDeleted('k2');
    await h.connected('k2');
    expect(h.states.some((state) => state.status === VpnConnectionStatus.connected)).toBe(false);
    expect(h.vpn.methods()).toContain('disconnect');
    expect(h.logger.messages('warning')).toContain('Соединение поднято по удалённому ключу k2 → отключаемся');
  });

  it('DISCONNECTED clears port and time, keeps key and location, and stops the poll', async () => {
    const h = await connectedToK1();
    const polls = h.api.callsOf('fetchDelays').length;
    await h.emit({ status: 'DISCONNECTED' });
    expect(h.state.status).toBe(VpnConnectionStatus.disconnected);
    expect(h.state.apiPort).toBeNull();
    expect(h.state.connectedAt).toBeNull();
    expect(h.state.currentKey).toBe(K1);
    expect(h.state.currentLocation?.tag).toBe(B.tag);
    await h.advance(20_000);
    expect(h.api.callsOf('fetchDelays')).toHaveLength(polls);
  });

  it('a second CONNECTED restarts the poll rather than adding one', async () => {
    const h = await connectedToK1();
    await h.connected('k1');
    h.api.events.length = 0;
    await h.advance(5000);
    expect(h.api.callsOf('fetchDelays')).toHaveLength(1);
  });
});

describe('connect', () => {
  it.each([
    ['a reissued key', key('k3', [A], { reissued: true }), VpnErrorCode.keyReissued, 'connect() aborted: key k3 is reissued'],
    ['a key without servers', key('k4', []), VpnErrorCode.noLocations, 'connect() aborted: key k4 has no vlessStatics'],
  ])('refuses %s, keeping the status', async (_case, refused, code, line) => {
    const h = await connectedToK1();
    h.clearRecords();
    await h.engine.connect(refused);
    expect(h.state.status).toBe(VpnConnectionStatus.connected);
    expect(h.state.errorCode).toBe(code);
    expect(h.logger.messages('warning')).toEqual([line]);
    expect(h.vpn.calls).toEqual([]);
    expect(h.engine.lastConnectedKeyId).toBe('k1');
  });

  it('while disconnected goes to connecting and hands the key, no pin and the split rules to the service', async () => {
    const h = harness();
    h.split = new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps: ['a.b'], domains: [] });
    await h.settle();
    h.clearRecords();
    await h.engine.connect(K1);
    expect(h.statuses()).toEqual(['connecting']);
    expect(h.state.currentKey).toBe(K1);
    expect(h.state.currentLocation).toBe(A);
    expect(h.vpn.methods()).toEqual(['checkNotificationPermission', 'checkVpnPermission', 'connect']);
    expect(h.vpn.callsOf('connect')[0]).toMatchObject({ key: K1, pin: null, split: h.split });
    expect(h.engine.lastConnectedKeyId).toBe('k1');
  });

  it.each([
    ['the asked location over the pin', key('k5', [A, B, C], { pin: C }), B, B],
    ['the pin when no location is asked', key('k5', [A, B, C], { pin: C }), null, C],
    ['the fastest server of the lowest measured tier', key('k5', [A.copyWith({ ping: 50 }), B.copyWith({ ping: 20 }), C.copyWith({ ping: 5 })]), null, B],
    ['a lower tier with no live server skipped', key('k5', [A.copyWith({ ping: 99_999_999 }), C.copyWith({ ping: 30 })]), null, C],
    ['the first server when nothing is measured', key('k5', [C, A, B]), null, C],
  ])('targets %s', async (_case, target, location, expected) => {
    const h = harness({ keys: [target] });
    await h.engine.connect(target, location);
    expect(h.state.currentLocation?.tag).toBe(expected.tag);
  });

  it.each([
    ['disconnected', false, ['connecting']],
    ['connected on a persistent service', true, ['reconnecting', 'disconnected', 'connecting']],
  ])('while %s clears an earlier error', async (_case, up, statuses) => {
    const h = up ? await connectedToK1() : harness();
    await h.engine.connect(key('k4', []));
    h.vpn.disconnectSendsEvent = true;
    h.clearRecords();
    await h.engine.connect(K1);
    expect(h.statuses()).toEqual(statuses);
    expect(h.states.map((state) => state.errorCode)).toEqual(statuses.map(() => null));
  });

  it('gives the native side the pin and shows the asked location as the target', async () => {
    const pinned = key('k5', [A, B, C], { pin: C });
    const h = harness({ keys: [pinned] });
    await h.engine.connect(pinned, B);
    expect(h.state.currentLocation).toBe(B);
    expect(h.vpn.callsOf('connect')[0]?.pin?.tag).toBe(C.tag);
  });

  it('drops a pin that left the key, in the store and natively, and targets the best server', async () => {
    const left = server('Gone');
    const stale = key('k6', [A, B.copyWith({ ping: 5 })], { pin: left });
    const h = harness({ keys: [stale] });
    await h.engine.connect(stale);
    await h.settle();
    expect(h.logger.messages('warning')).toContain('Ручной выбор локации «Gone» сброшен на авто: сервер пропал из подписки');
    expect(h.keyStore.updatedKeys.map((updated) => updated.currentVlessStatic)).toEqual([null]);
    expect(h.vpn.callsOf('saveManualPin').map((call) => call.pin)).toEqual([null]);
    expect(h.vpn.callsOf('connect')[0]?.pin).toBeNull();
    expect(h.state.currentLocation?.title).toBe('Bravo');
  });

  it('finds the pin again by tag when its link changed', async () => {
    const renamed = A.copyWith({ staticLink: `${A.staticLink}-renamed`, title: 'Alpha 2' });
    const pinnedByOldLink = key('k7', [renamed, B], { pin: A });
    const h = harness({ keys: [pinnedByOldLink] });
    await h.engine.connect(pinnedByOldLink);
    expect(h.vpn.callsOf('connect')[0]?.pin).toBe(renamed);
    expect(h.vpn.callsOf('saveManualPin')).toEqual([]);
  });

  describe('without the VPN permission', () => {
    it.each([
      ['refused', (h: EngineHarness) => (h.vpn.vpnPermission = false)],
      ['failing', (h: EngineHarness) => h.vpn.failWith('checkVpnPermission', new Error('no activity'))],
    ])('%s: disconnected with noPermission, then asks the native side for its real state', async (_case, arrange) => {
      const h = harness();
      await h.settle();
      arrange(h);
      h.clearRecords();
      await h.engine.connect(K1);
      await h.settle();
      expect(h.state.status).toBe(VpnConnectionStatus.disconnected);
      expect(h.state.errorCode).toBe(VpnErrorCode.noPermission);
      expect(h.vpn.methods()).toEqual(['checkNotificationPermission', 'checkVpnPermission', 'initState']);
    });

    it('a tunnel that is still up shows as up again', async () => {
      const h = await connectedToK1();
      h.vpn.vpnPermission = false;
      h.vpn.initStateEvent = { status: 'CONNECTED', apiPort: API_PORT, keyID: 'k1' };
      h.clearRecords();
      await h.engine.connect(K2);
      await h.settle();
      expect(h.statuses()).toEqual(['disconnected', 'connected']);
      expect(h.states[0]?.errorCode).toBe(VpnErrorCode.noPermission);
    });
  });

  describe('over a running tunnel', () => {
    it.each(['connected', 'connecting', 'disconnecting'])(
      'from %s on a persistent service: reconnecting, disconnected on the event, then connecting',
      async (from) => {
        const h = await connectedToK1();
        if (from !== 'connected') await h.emit({ status: from.toUpperCase() });
        h.vpn.disconnectSendsEvent = true;
        h.clearRecords();
        await h.engine.connect(K2);
        expect(h.statuses()).toEqual(['reconnecting', 'disconnected', 'connecting']);
        expect(h.states[0]?.currentKey).toBe(K2);
        expect(h.states[0]?.errorCode).toBeNull();
        expect(h.vpn.methods()).toEqual(['checkNotificationPermission', 'checkVpnPermission', 'disconnect', 'connect']);
      },
    );

    it('goes on after 6 s when no DISCONNECTED event comes, also when the stop failed', async () => {
      const h = await connectedToK1();
      h.vpn.failWith('disconnect', new Error('stop failed'));
      h.clearRecords();
      let done = false;
      const attempt = h.engine.connect(K2).then(() => (done = true));
      await h.advance(5999);
      expect(done).toBe(false);
      expect(h.statuses()).toEqual(['reconnecting']);
      await h.advance(1);
      await attempt;
      expect(h.statuses()).toEqual(['reconnecting', 'connecting']);
      expect(h.state.apiPort).toBe(API_PORT);
      expect(h.vpn.methods().at(-1)).toBe('connect');
    });

    it.each([
      ['with the DISCONNECTED event', true, true, 0],
      ['without the DISCONNECTED event, after 6 s', true, false, 6000],
      ['on a service that does not outlive the interface', false, false, 0],
    ])('a new session %s forces the balancer again', async (_case, persistent, event, wait) => {
      const h = await connectedToK1({ persistentService: persistent });
      h.vpn.disconnectSendsEvent = event;
      h.clearRecords();
      const attempt = h.engine.connect(K1);
      await h.advance(wait);
      await attempt;
      await h.connected('k1', API_PORT + 1);
      expect(h.api.events).toContainEqual({ call: 'overrideTarget', port: API_PORT + 1, target: B.tag });
    });

    it('starts at once on a service that does not outlive the interface', async () => {
      const h = await connectedToK1({ persistentService: false });
      h.clearRecords();
      await h.engine.connect(K2);
      expect(h.statuses()).toEqual(['connecting']);
      expect(h.vpn.methods()).not.toContain('disconnect');
    });

    it('a failure of the event stream during the wait reaches the caller', async () => {
      const h = await connectedToK1();
      const attempt = h.engine.connect(K2);
      await h.settle();
      h.vpn.emitError(new Error('stream broke'));
      await expect(attempt).rejects.toThrow('stream broke');
    });

    it('stops when the engine is disposed during the wait', async () => {
      const h = await connectedToK1();
      h.clearRecords();
      const attempt = h.engine.connect(K2);
      await h.settle();
      h.engine.dispose();
      await h.advance(6000);
      await attempt;
      expect(h.vpn.methods()).not.toContain('connect');
    });
  });

  it.each([
    ['platformNotSupported', new VpnPlatformNotSupportedException(), VpnErrorCode.platformNotSupported],
    ['unknown', new Error('saveConfig failed'), VpnErrorCode.unknown],
  ])('a failed start gives %s and does not fail the caller', async (_case, error, code) => {
    const h = harness();
    h.vpn.failWith('connect', error);
    await h.engine.connect(K1);
    expect(h.statuses()).toEqual(['connecting', 'disconnected']);
    expect(h.state.errorCode).toBe(code);
    expect(h.logger.lines.filter((line) => line.level === 'error').map((line) => line.message)).toEqual(['connect() failed']);
  });

  it('a failed start forgets the session tags: a later pin outside the key is applied', async () => {
    const h = harness();
    h.vpn.failWith('connect', new Error('start failed'));
    await h.engine.connect(K1);
    h.vpn.succeed('connect');
    h.api.setDelays([]);
    // A session that the native side starts for another key: nothing is known of its tags.
    await h.connected('k2');
    expect(await h.engine.changeLocation(D)).toBe(LocationChange.applied);
  });
});

describe('disconnect', () => {
  it('goes through disconnecting to the initial state and keeps the last connected key', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    await h.engine.disconnect();
    expect(h.statuses()).toEqual(['disconnecting', 'disconnected']);
    expect(h.state.equals(VpnConnectionState.initial)).toBe(true);
    expect(h.engine.lastConnectedKeyId).toBe('k1');
    expect(h.engine.activeKeyId).toBeNull();
    // Until the DISCONNECTED event stops it, the poll finds no key.
    await h.advance(5000);
    expect(h.api.events).toEqual([]);
  });

  it.each([
    ['platformNotSupported', new VpnPlatformNotSupportedException(), VpnErrorCode.platformNotSupported],
    ['unknown', new Error('stop failed'), VpnErrorCode.unknown],
  ])('a failed stop gives %s, then the native side is asked for its real state', async (_case, error, code) => {
    const h = await connectedToK1();
    h.vpn.failWith('disconnect', error);
    h.vpn.initStateEvent = { status: 'CONNECTED', apiPort: API_PORT, keyID: 'k1' };
    h.clearRecords();
    await expect(h.engine.disconnect()).resolves.toBeUndefined();
    await h.settle();
    expect(h.statuses()).toEqual(['disconnecting', 'disconnected', 'connected']);
    expect(h.states[1]?.errorCode).toBe(code);
    expect(h.logger.messages('error')).toEqual(['disconnect() failed']);
    expect(h.vpn.methods()).toEqual(['disconnect', 'initState']);
  });
});

describe('small operations', () => {
  it('onKeyDeleted disconnects the active key', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    await h.engine.onKeyDeleted('k1');
    expect(h.logger.messages('info')).toContain('Ключ k1 удалён → рвём его соединение');
    expect(h.vpn.methods()).toEqual(['disconnect']);
  });

  it('onKeyDeleted of another key only records it', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    await h.engine.onKeyDeleted('k2');
    expect(h.vpn.calls).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it('clearError publishes only when there is an error', async () => {
    const h = harness();
    h.engine.clearError();
    expect(h.states).toEqual([]);
    await h.engine.connect(key('k4', []));
    h.engine.clearError();
    expect(h.states.map((state) => state.errorCode)).toEqual([VpnErrorCode.noLocations, null]);
  });

  it('dispose is harmless twice and nothing is published after it', async () => {
    const h = await connectedToK1();
    let ended = 0;
    h.engine.stateStream.listen(() => undefined, { onDone: () => (ended += 1) });
    h.engine.dispose();
    h.engine.dispose();
    h.clearRecords();
    await h.emit({ status: 'DISCONNECTED' });
    await h.advance(30_000);
    expect(h.states).toEqual([]);
    expect(h.api.events).toEqual([]);
    expect(ended).toBe(1);
  });
});

describe('liveness', () => {
  it('while connected publishes the probe answer every 10 s, a new state each time', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    await h.advance(10_000);
    h.probe.answer = false;
    await h.advance(10_000);
    await h.advance(10_000);
    const checks = h.states.filter((state) => state.status === VpnConnectionStatus.connected);
    expect(h.probe.calls).toBe(3);
    expect(h.states.map((state) => state.isAlive)).toEqual([true, false, false]);
    expect(checks[1]).not.toBe(checks[2]);
  });

  it('while not connected publishes not alive without probing', async () => {
    const h = await connectedToK1();
    await h.advance(10_000);
    await h.emit({ status: 'DISCONNECTED' });
    await h.advance(10_000);
    expect(h.state.isAlive).toBe(false);
    expect(h.probe.calls).toBe(1);
  });

  it('a late answer after the connection went away publishes not alive', async () => {
    const h = await connectedToK1();
    h.probe.holding = true;
    await h.advance(10_000);
    await h.emit({ status: 'DISCONNECTED' });
    h.probe.release(true);
    await h.settle();
    expect(h.state.status).toBe(VpnConnectionStatus.disconnected);
    expect(h.state.isAlive).toBe(false);
  });

  it('a failing probe is logged and the checks go on', async () => {
    const h = await connectedToK1();
    h.probe.failNext = new Error('probe broke');
    await h.advance(10_000);
    await h.advance(10_000);
    expect(h.logger.messages('warning')).toContain('Liveness check failed: Error: probe broke');
    expect(h.state.isAlive).toBe(true);
  });
});

describe('server pings', () => {
  it('polls at once and every 5 s, hands the whole map to the store and shuts every client', async () => {
    const unreachable: [string, number][] = [...DELAYS, [C.tag, 99_999_999], ['vless-out-other', 7]];
    const h = harness();
    h.api.setDelays(unreachable);
    await h.connectAndUp(K1);
    await h.advance(10_000);
    expect(h.keyStore.pingUpdates).toHaveLength(3);
    expect([...(h.keyStore.pingUpdates[0]?.delays ?? [])]).toEqual([...new Map(unreachable)]);
    expect(h.keyStore.byId('k1')?.vlessStatics.map((s) => s.ping)).toEqual([100, 40, 99_999_999]);
    expect(h.api.clientsOpen).toBe(0);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('unavailable')), 'Failed to fetch observatory delays: Error: unavailable'],
    ['hangs', hang, 'Failed to fetch observatory delays: XrayTimeoutError: the proxy core did not answer within 3000 ms'],
  ])('a poll that %s is logged, records nothing and closes its client', async (_case, answer, line) => {
    const h = harness();
    h.api.delays = answer as () => Promise<Map<string, number>>;
    await h.connectAndUp(K1);
    await h.advance(3000);
    expect(h.logger.messages('warning')).toContain(line);
    expect(h.keyStore.pingUpdates).toEqual([]);
    expect(h.api.clientsOpen).toBe(0);
  });

  it('after adopting a tunnel, the first answer tells which servers the running configuration has', async () => {
    const h = harness();
    h.api.setDelays([[A.tag, 40]]);
    await h.connected('k1');
    expect(await h.engine.changeLocation(B)).toBe(LocationChange.needsReconnect);
    expect(await h.engine.changeLocation(A)).toBe(LocationChange.applied);
  });

  it('an answer that arrives after the port changed adds no session tags but is still recorded', async () => {
    const h = harness();
    let answer: (delays: Map<string, number>) => void = () => undefined;
    h.api.delays = () => new Promise((resolve) => (answer = resolve));
    await h.connectAndUp(K1);
    h.api.delays = async () => new Map();
    await h.connected('k1', API_PORT + 1);
    const outside = server('Foxtrot');
    answer(new Map([[outside.tag, 30]]));
    await h.settle();
    expect(h.keyStore.pingUpdates.map((update) => [...update.delays.keys()])).toContainEqual([outside.tag]);
    // Foxtrot did not join the session: pinning it needs a reconnect.
    expect(await h.engine.changeLocation(outside)).toBe(LocationChange.needsReconnect);
  });
});

describe('balancer sync', () => {
  it('the first sync of a session uses the pings the store still holds', async () => {
    const measured = key('k1', [A.copyWith({ ping: 5 }), B.copyWith({ ping: 50 }), C]);
    const h = harness({ keys: [measured] });
    h.api.delays = hang;
    await h.connectAndUp(measured);
    expect(h.api.overrides()).toEqual([A.tag]);
  });

  it('before any delay is known overrides nothing', async () => {
    const h = harness();
    await h.connectAndUp(K1);
    await h.advance(5000);
    expect(h.api.overrides()).toEqual([]);
  });

  it('forces the fastest server of the best tier once, shows it and logs its tier', async () => {
    const h = await connectedToK1();
    await h.advance(10_000);
    expect(h.api.overrides()).toEqual([B.tag]);
    expect(h.state.currentLocation?.tag).toBe(B.tag);
    expect(h.logger.messages('info')).toEqual(['Автолокация (приоритет 1): «Bravo»']);
  });

  it('with no tier falls back to the first server', async () => {
    const h = harness();
    h.api.setDelays([
      [D.tag, 300],
      [E.tag, 10],
    ]);
    await h.connectAndUp(K2);
    expect(h.api.overrides()).toEqual([D.tag]);
    expect(h.logger.messages('info')).toContain('Автолокация (приоритет —, первый сервер): «Delta»');
  });

  it('a refused automatic override leaves the state and tries again on the next poll', async () => {
    const h = harness();
    h.api.setDelays(DELAYS);
    h.api.refuseOverrides();
    await h.connectAndUp(K1);
    expect(h.state.currentLocation).toBe(A);
    expect(h.logger.messages('warning')).toContain('Failed to override balancer: Error: override refused');
    h.api.override = async () => undefined;
    await h.advance(5000);
    expect(h.api.overrides()).toEqual([B.tag, B.tag]);
    expect(h.state.currentLocation?.tag).toBe(B.tag);
  });

  describe('with a pin', () => {
    it('forces a pinned server of the session once; later polls only show it', async () => {
      const pinned = key('k1', [A, B, C], { pin: C });
      const h = harness({ keys: [pinned] });
      h.api.setDelays(DELAYS);
      await h.connectAndUp(pinned);
      await h.advance(10_000);
      expect(h.api.overrides()).toEqual([C.tag]);
      expect(h.logger.messages('info')).toEqual(['Ручная локация: «Charlie»']);
      expect(h.state.currentLocation?.tag).toBe(C.tag);
    });

    it('a refused pin is dropped in the store and natively, and no location is shown until the next sync', async () => {
      const pinned = key('k1', [A, B, C], { pin: C });
      const h = harness({ keys: [pinned] });
      h.api.setDelays(DELAYS);
      h.api.refuseOverrides(C.tag);
      await h.engine.connect(pinned);
      // Only the CONNECTED handler's sync runs; the poll's is skipped while it does.
      h.api.delays = hang;
      await h.connected('k1');
      expect(h.logger.messages('warning')).toContain('Ручной выбор локации «Charlie» сброшен на авто: не удалось переключить xray');
      expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
      expect(h.vpn.callsOf('saveManualPin').map((call) => call.pin)).toEqual([null]);
      expect(h.state.currentLocation).toBeNull();
    });

    it('a pin refused after a slow answer is dropped on the key as stored by then', async () => {
      const pinned = key('k1', [A, B, C], { pin: C });
      const h = harness({ keys: [pinned] });
      h.api.override = hang;
      h.api.delays = hang;
      await h.connectAndUp(pinned);
      // A subscription refresh lands while the core keeps the override waiting.
      h.keyStore.put(key('k1', [A, B, C, D], { pin: C }));
      await h.advance(3000);
      expect(h.keyStore.byId('k1')?.vlessStatics.map((s) => s.tag)).toEqual([A.tag, B.tag, C.tag, D.tag]);
      expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
    });

    it('a pin refused after a slow answer leaves a pin the user chose meanwhile', async () => {
      const pinned = key('k1', [A, B, C], { pin: C });
      const h = harness({ keys: [pinned] });
      h.api.override = (target) => (target === C.tag ? hang() : Promise.resolve());
      h.api.delays = hang;
      await h.connectAndUp(pinned);
      expect(await h.engine.changeLocation(A)).toBe(LocationChange.applied);
      await h.advance(3000);
      expect(h.keyStore.byId('k1')?.currentVlessStatic).toBe(A);
      expect(h.vpn.callsOf('saveManualPin').map((call) => call.pin)).toEqual([A]);
      expect(h.state.currentLocation).toBe(A);
    });

    it('a pin outside the running configuration warns once per session and leaves automatic choice working', async () => {
      const added = server('Golf', { autoPriority: 1 });
      const h = await connectedToK1();
      // A refresh added Golf after the session started, and the user pinned it.
      h.keyStore.put(key('k1', [...(h.keyStore.byId('k1')?.vlessStatics ?? []), added], { pin: added }));
      h.api.setDelays([...DELAYS, [B.tag, 300]]);
      await h.advance(10_000);
      const line = 'Выбранной локации «Golf» нет в конфиге текущей сессии — до переподключения работает автолокация';
      expect(h.logger.messages('warning').filter((message) => message === line)).toHaveLength(1);
      expect(h.api.overrides()).toEqual([B.tag, A.tag]);
      // A new session of the old configuration warns again.
      h.vpn.disconnectSendsEvent = true;
      await h.engine.connect(K1);
      await h.connected('k1');
      expect(h.logger.messages('warning').filter((message) => message === line)).toHaveLength(2);
    });

    it('a pin that left the key is dropped and the automatic choice applies', async () => {
      const h = await connectedToK1();
      h.keyStore.put(key('k1', h.keyStore.byId('k1')?.vlessStatics ?? [], { pin: server('Gone') }));
      await h.advance(5000);
      expect(h.logger.messages('warning')).toContain('Ручной выбор локации «Gone» сброшен на авто: сервер пропал из подписки');
      expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
    });
  });

  describe('when no server of the key is in the session', () => {
    const line = 'Ни одного сервера ключа нет в конфиге текущей сессии — автолокация оставлена на прежней цели';

    /** Connected with K1's configuration while a refresh replaced all of K1's servers. */
    async function disjoint(h: EngineHarness): Promise<void> {
      h.api.setDelays(DELAYS);
      await h.engine.connect(K1);
      h.keyStore.put(key('k1', [D, E]));
      // Nothing shown yet, so the balancer is asked.
      await h.engine.resetLocationToAuto();
      await h.connected('k1');
    }

    it('warns once and shows the balancer target, asked only while nothing is applied or shown', async () => {
      const h = harness();
      h.api.target = async () => E.tag;
      await disjoint(h);
      await h.advance(10_000);
      expect(h.logger.messages('warning').filter((message) => message === line)).toHaveLength(1);
      expect(h.api.callsOf('fetchTarget')).toHaveLength(1);
      expect(h.state.currentLocation).toBe(E);
      expect(h.api.overrides()).toEqual([]);
    });

    it('a failed target query is logged and shows nothing', async () => {
      const h = harness();
      h.api.target = () => Promise.reject(new Error('no balancer'));
      await disjoint(h);
      expect(h.logger.messages('warning')).toContain('Не удалось узнать цель балансировщика: Error: no balancer');
      expect(h.state.currentLocation).toBeNull();
      expect(h.api.clientsOpen).toBe(0);
    });

    it('a target of no server of the key shows nothing', async () => {
      const h = harness();
      h.api.target = async () => A.tag;
      await disjoint(h);
      expect(h.state.currentLocation).toBeNull();
    });
  });

  describe('moving away from a target', () => {
    it.each([
      ['unreachable', 99_999_999, true],
      ['live', 60, false],
    ])('away from a %s target resets active connections: %s', async (_case, oldDelay, resets) => {
      const h = await connectedToK1();
      h.api.setDelays([
        [A.tag, 20],
        [B.tag, oldDelay],
        [C.tag, 20],
      ]);
      h.clearRecords();
      await h.advance(5000);
      expect(h.api.overrides()).toEqual([A.tag]);
      expect(h.vpn.methods().includes('resetActiveConnections')).toBe(resets);
      expect(h.logger.messages('info').includes('Сброс активных соединений')).toBe(resets);
    });

    it('away from a target that was never measured resets active connections', async () => {
      // C is pinned and forced before it was ever measured; then the pin goes.
      const pinned = key('k1', [A, B, C], { pin: C });
      const h = harness({ keys: [pinned] });
      h.api.setDelays([
        [A.tag, 10],
        [B.tag, 18],
      ]);
      await h.connectAndUp(pinned);
      expect(h.api.overrides()).toEqual([C.tag]);
      const stored = h.keyStore.byId('k1');
      if (stored !== null) h.keyStore.put(stored.copyWith({ currentVlessStatic: null }));
      await h.advance(5000);
      expect(h.api.overrides()).toEqual([C.tag, A.tag]);
      expect(h.vpn.methods()).toContain('resetActiveConnections');
    });

    it('away from a target outside the running configuration resets active connections', async () => {
      // Adopted after a restart: until the first poll every tag counts as in the session, so
      // C, fast in the old pings, is forced; the poll then shows the running core has no C.
      const measured = key('k1', [A.copyWith({ ping: 50 }), B.copyWith({ ping: 60 }), C.copyWith({ autoPriority: 1, ping: 5 })]);
      const h = harness({ keys: [measured] });
      h.api.setDelays([
        [A.tag, 40],
        [B.tag, 60],
      ]);
      await h.connected('k1');
      expect(h.api.overrides()).toEqual([C.tag]);
      await h.advance(5000);
      expect(h.api.overrides()).toEqual([C.tag, A.tag]);
      expect(h.vpn.methods()).toContain('resetActiveConnections');
    });

    it('a failed reset of active connections is logged', async () => {
      const h = await connectedToK1();
      h.vpn.failWith('resetActiveConnections', new Error('not running'));
      h.api.setDelays([
        [A.tag, 20],
        [B.tag, 99_999_999],
      ]);
      await h.advance(5000);
      expect(h.logger.messages('warning')).toContain('Failed to reset active connections: Error: not running');
    });
  });

  it('the sync of a poll is skipped while the sync of CONNECTED still runs', async () => {
    const measured = key('k1', [A.copyWith({ ping: 5 }), B, C]);
    const h = harness({ keys: [measured] });
    let release: () => void = () => undefined;
    h.api.override = () => new Promise<void>((resolve) => (release = resolve));
    h.api.setDelays(DELAYS);
    await h.connectAndUp(measured);
    expect(h.keyStore.pingUpdates).toHaveLength(1);
    expect(h.api.overrides()).toEqual([A.tag]);
    release();
    await h.settle();
    expect(h.state.currentLocation?.tag).toBe(A.tag);
  });

  it('a sync does not start while a location change is applied', async () => {
    const h = await connectedToK1();
    let open: () => void = () => undefined;
    h.keyStore.updateKeyGate = new Promise<void>((resolve) => (open = resolve));
    h.api.setDelays([
      [A.tag, 2],
      [B.tag, 80],
    ]);
    const change = h.engine.changeLocation(C);
    await h.advance(5000);
    expect(h.api.overrides()).toEqual([B.tag]);
    h.keyStore.updateKeyGate = null;
    open();
    expect(await change).toBe(LocationChange.applied);
    expect(h.api.overrides()).toEqual([B.tag, C.tag]);
  });
});

describe('location changes', () => {
  it('while disconnected pins the server in the store, natively and in the state, without the core', async () => {
    const h = harness();
    await h.engine.connect(K1);
    await h.emit({ status: 'DISCONNECTED' });
    h.clearRecords();
    expect(await h.engine.changeLocation(C)).toBe(LocationChange.applied);
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBe(C);
    expect(h.vpn.callsOf('saveManualPin').map((call) => call.pin)).toEqual([C]);
    expect(h.state.currentLocation).toBe(C);
    expect(h.api.events).toEqual([]);
  });

  it('while connected forces the server, logs it and resets active connections', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    expect(await h.engine.changeLocation(C)).toBe(LocationChange.applied);
    expect(h.api.overrides()).toEqual([C.tag]);
    expect(h.logger.messages('info')).toEqual(['Локация переключена вручную: «Charlie»', 'Сброс активных соединений']);
    // The next poll keeps it: it is the pin and already applied.
    await h.advance(5000);
    expect(h.api.overrides()).toEqual([C.tag]);
  });

  it('while connected to a server outside the running configuration answers needsReconnect and changes nothing', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    expect(await h.engine.changeLocation(D)).toBe(LocationChange.needsReconnect);
    expect(h.logger.messages('info')).toEqual([
      'Локации «Delta» нет в конфиге текущей сессии — нужен реконнект, спрашиваем пользователя',
    ]);
    expect(h.keyStore.updatedKeys).toEqual([]);
    expect(h.vpn.calls).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it('to the server already pinned writes no key but saves the pin and forces it', async () => {
    const pinned = key('k1', [A, B, C], { pin: C });
    const h = harness({ keys: [pinned] });
    h.api.delays = hang;
    await h.connectAndUp(pinned);
    h.clearRecords();
    expect(await h.engine.changeLocation(C)).toBe(LocationChange.applied);
    expect(h.keyStore.updatedKeys).toEqual([]);
    expect(h.vpn.methods()).toEqual(['saveManualPin', 'resetActiveConnections']);
    expect(h.api.overrides()).toEqual([C.tag]);
  });

  it('with no current, last connected or default key answers applied and does nothing', async () => {
    const h = harness({ keys: [] });
    await h.settle();
    h.clearRecords();
    expect(await h.engine.changeLocation(A)).toBe(LocationChange.applied);
    expect(h.vpn.calls).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it('a refused override answers applied with changeLocationFailed; the next sync tries the pin again', async () => {
    const h = await connectedToK1();
    h.api.refuseOverrides(C.tag);
    expect(await h.engine.changeLocation(C)).toBe(LocationChange.applied);
    expect(h.state.errorCode).toBe(VpnErrorCode.changeLocationFailed);
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBe(C);
    await h.advance(5000);
    expect(h.api.overrides()).toEqual([B.tag, C.tag, C.tag]);
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
  });

  it('three changes in quick succession: the running one and the newest take effect, the middle is superseded', async () => {
    const h = harness();
    await h.engine.connect(K1);
    let open: () => void = () => undefined;
    h.keyStore.updateKeyGate = new Promise<void>((resolve) => (open = resolve));
    const first = h.engine.changeLocation(A);
    await h.settle();
    const second = h.engine.changeLocation(B);
    const third = h.engine.changeLocation(C);
    h.keyStore.updateKeyGate = null;
    open();
    expect(await Promise.all([first, second, third])).toEqual([
      LocationChange.applied,
      LocationChange.superseded,
      LocationChange.applied,
    ]);
    expect(h.vpn.callsOf('saveManualPin').map((call) => call.pin)).toEqual([A, C]);
    expect(h.state.currentLocation).toBe(C);
  });

  it('a failed change reaches only its caller and the queue goes on', async () => {
    const h = harness();
    await h.engine.connect(K1);
    h.keyStore.updateKeyError = new Error('disk full');
    const failed = h.engine.changeLocation(B);
    await expect(failed).rejects.toThrow('disk full');
    h.keyStore.updateKeyError = null;
    expect(await h.engine.changeLocation(C)).toBe(LocationChange.applied);
  });

  it('reconnectForLocation pins the server and reconnects with it as pin and target', async () => {
    const h = await connectedToK1();
    h.vpn.disconnectSendsEvent = true;
    h.clearRecords();
    await h.engine.reconnectForLocation(C);
    expect(h.logger.messages('info')).toContain('Переподключение ради локации «Charlie» (подтверждено пользователем)');
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBe(C);
    expect(h.vpn.methods()).toEqual(['saveManualPin', 'checkNotificationPermission', 'checkVpnPermission', 'disconnect', 'connect']);
    expect(h.vpn.callsOf('connect')[0]?.pin?.tag).toBe(C.tag);
    expect(h.statuses()).toEqual(['reconnecting', 'disconnected', 'connecting']);
    expect(h.state.currentLocation).toBe(C);
  });

  it.each([
    ['changeLocation', (h: EngineHarness) => h.engine.changeLocation(D), D],
    ['resetLocationToAuto', (h: EngineHarness) => h.engine.resetLocationToAuto(), null],
  ])('%s after a disconnect works on the last connected key, not the default one', async (_case, act, pin) => {
    const pinnedK1 = key('k1', [A, B, C], { pin: C });
    const pinnedK2 = key('k2', [D, E], { pin: E });
    const h = harness({ keys: [pinnedK1, pinnedK2], defaultKeyId: 'k1' });
    await h.connectAndUp(pinnedK2);
    await h.engine.disconnect();
    await act(h);
    expect(h.keyStore.byId('k2')?.currentVlessStatic).toBe(pin);
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBe(C);
  });

  it('resetLocationToAuto while disconnected clears the pin in the store and natively and calls no API', async () => {
    const pinned = key('k1', [A, B, C], { pin: C });
    const h = harness({ keys: [pinned] });
    await h.settle();
    h.clearRecords();
    await h.engine.resetLocationToAuto();
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
    expect(h.vpn.callsOf('saveManualPin').map((call) => call.pin)).toEqual([null]);
    expect(h.state.currentLocation).toBeNull();
    expect(h.api.events).toEqual([]);
  });

  it('resetLocationToAuto while connected clears the override, forces the automatic choice and resets connections', async () => {
    const h = await connectedToK1();
    await h.engine.changeLocation(C);
    h.clearRecords();
    await h.engine.resetLocationToAuto();
    expect(h.api.overrides()).toEqual(['', B.tag]);
    expect(h.state.currentLocation?.tag).toBe(B.tag);
    expect(h.vpn.methods()).toEqual(['saveManualPin', 'resetActiveConnections']);
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
  });
});

describe('stand-alone configuration', () => {
  const split = new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps: ['a.b'], domains: ['x.example'] });

  it.each([
    ['another default key', (h: EngineHarness) => (h.keyStore.defaultKeyId = 'k2')],
    ['a server added', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C, D]))],
    ['a priority changed', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C.copyWith({ autoPriority: 1 })]))],
    ['a link changed', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C.copyWith({ staticLink: 'vless://x' })]))],
    ['the server name override', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C], { overrideSni: 'cdn.example' }))],
    ['the pin', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C], { pin: B }))],
    ['the split switch', (h: EngineHarness) => (h.split = new SplitTunnelingConfig({ ...split, enabled: false }))],
    ['the split mode', (h: EngineHarness) => (h.split = new SplitTunnelingConfig({ ...split, routeSelectedThroughVpn: true }))],
    ['the split apps', (h: EngineHarness) => (h.split = new SplitTunnelingConfig({ ...split, apps: ['a.c'] }))],
    ['the split sites', (h: EngineHarness) => (h.split = new SplitTunnelingConfig({ ...split, domains: [] }))],
  ])('is sent again after a change of %s', async (_case, change) => {
    const h = harness({ keys: [K1, K2], defaultKeyId: 'k1' });
    h.split = split;
    await h.engine.syncStandaloneConfig();
    change(h);
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.callsOf('saveStandaloneConfig')).toHaveLength(2);
  });

  it.each([
    ['nothing changed', (_h: EngineHarness) => undefined],
    ['pings, titles and groups changed', (h: EngineHarness) =>
      h.keyStore.put(key('k1', [A.copyWith({ ping: 9, title: 'A2', group: 'Europe' }), B, C]))],
  ])('is not sent again when %s', async (_case, change) => {
    const h = harness({ keys: [K1], defaultKeyId: 'k1' });
    await h.engine.syncStandaloneConfig();
    change(h);
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.callsOf('saveStandaloneConfig')).toHaveLength(1);
  });

  it('sends the default key, its pin and the split rules; two syncs at once send once', async () => {
    const pinned = key('k1', [A, B, C], { pin: C });
    const h = harness({ keys: [pinned] });
    h.split = split;
    await Promise.all([h.engine.syncStandaloneConfig(), h.engine.syncStandaloneConfig()]);
    expect(h.vpn.callsOf('saveStandaloneConfig')).toEqual([{ method: 'saveStandaloneConfig', key: pinned, pin: C, split }]);
  });

  it('after a failed save sends again, and never fails to the caller', async () => {
    const h = harness({ keys: [K1] });
    h.vpn.failWith('saveStandaloneConfig', new Error('disk full'));
    await expect(h.engine.syncStandaloneConfig()).resolves.toBeUndefined();
    expect(h.logger.messages('warning')).toEqual(['Не удалось сохранить конфигурацию default-ключа: Error: disk full']);
    h.vpn.succeed('saveStandaloneConfig');
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.callsOf('saveStandaloneConfig')).toHaveLength(2);
  });

  it('a reissued default key clears the saved configuration once, until another one is sent', async () => {
    const reissued = key('k1', [A], { reissued: true });
    const h = harness({ keys: [reissued] });
    await h.engine.syncStandaloneConfig();
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.callsOf('clearSavedConfig')).toEqual([{ method: 'clearSavedConfig', keyId: 'k1' }]);
    h.keyStore.put(key('k1', [A]));
    await h.engine.syncStandaloneConfig();
    h.keyStore.put(reissued);
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.methods().filter((method) => method !== 'initState')).toEqual([
      'clearSavedConfig',
      'saveStandaloneConfig',
      'clearSavedConfig',
    ]);
  });

  it('a failed clear is logged and tried again on the next sync', async () => {
    const h = harness({ keys: [key('k1', [A], { reissued: true })] });
    h.vpn.failWith('clearSavedConfig', new Error('gone'));
    await h.engine.syncStandaloneConfig();
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.callsOf('clearSavedConfig')).toHaveLength(2);
    expect(h.logger.messages('warning')[0]).toBe('Не удалось убрать конфигурацию перевыпущенного ключа: Error: gone');
  });

  it.each([
    ['no default key', []],
    ['a default key without servers', [key('k4', [])]],
    ['a reissued default key without servers', [key('k4', [], { reissued: true })]],
  ])('with %s sends and clears nothing', async (_case, keys) => {
    const h = harness({ keys });
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.methods().filter((method) => method !== 'initState')).toEqual([]);
  });
});

describe('split-tunnelling re-apply', () => {
  it('changes every 500 ms for 3 s while connected give one reconnect, 800 ms after the last', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    for (let change = 0; change < 7; change++) {
      h.engine.scheduleSplitTunnelingReapply();
      await h.advance(500);
    }
    expect(h.vpn.callsOf('connect')).toEqual([]);
    await h.advance(299);
    expect(h.vpn.callsOf('connect')).toEqual([]);
    await h.advance(1);
    expect(h.logger.messages('info')).toContain('split reapply: reconnecting to apply per-app rules');
    expect(h.states.map((state) => state.status.name)).toContain('reconnecting');
    await h.advance(6000);
    expect(h.vpn.callsOf('connect')).toHaveLength(1);
    expect(h.vpn.callsOf('connect')[0]?.key.id).toBe('k1');
  });

  it.each([
    ['a pin chosen while connected', async (h: EngineHarness) => void (await h.engine.changeLocation(C)), [A, B, C], C],
    ['a subscription refresh while connected', async (h: EngineHarness) => h.keyStore.put(key('k1', [A, C, D])), [A, C, D], null],
  ])('reconnects with the key as stored, after %s', async (_case, change, servers, pin) => {
    const h = await connectedToK1();
    await change(h);
    h.clearRecords();
    h.engine.scheduleSplitTunnelingReapply();
    await h.advance(800 + 6000);
    const started = h.vpn.callsOf('connect');
    expect(started.map((call) => call.key.vlessStatics.map((s) => s.tag))).toEqual([servers.map((s) => s.tag)]);
    expect(started[0]?.pin?.tag ?? null).toBe(pin?.tag ?? null);
  });

  it('a change while connecting waits until the status settles', async () => {
    const h = harness();
    await h.engine.connect(K1);
    h.clearRecords();
    h.engine.scheduleSplitTunnelingReapply();
    await h.advance(2400);
    expect(h.logger.lines).toEqual([]);
    await h.connected('k1');
    h.clearRecords();
    await h.advance(800);
    expect(h.logger.messages('info')).toContain('split reapply: reconnecting to apply per-app rules');
  });

  it('while disconnected only logs', async () => {
    const h = harness();
    h.engine.scheduleSplitTunnelingReapply();
    await h.advance(800);
    expect(h.logger.messages()).toEqual(['split reapply skipped: not connected (VpnConnectionStatus.disconnected)']);
    expect(h.vpn.callsOf('connect')).toEqual([]);
  });

  it('while connected without any key logs that it skipped', async () => {
    const h = harness({ keys: [] });
    await h.connected(null);
    h.engine.scheduleSplitTunnelingReapply();
    await h.advance(800);
    expect(h.logger.messages('warning')).toEqual(['split reapply skipped: no key']);
  });

  it('a failing reconnect is logged, not left unhandled', async () => {
    const h = await connectedToK1();
    vi.spyOn(h.engine, 'connect').mockRejectedValueOnce(new Error('boom'));
    h.engine.scheduleSplitTunnelingReapply();
    await h.advance(800);
    expect(h.logger.messages('warning')).toContain('split reapply failed: Error: boom');
  });
});

describe('work started and not awaited', () => {
  it.each([
    ['the drop of a pin that left the key', (h: EngineHarness) => {
      h.keyStore.updateKeyError = new Error('store failed');
      h.vpn.failWith('saveManualPin', new Error('channel failed'));
      return h.engine.connect(key('k1', [A], { pin: server('Gone') }));
    }, ['Failed to clear the stored manual pin: Error: store failed', 'Failed to clear the native manual pin: Error: channel failed']],
    ['the disconnect of a deleted key', async (h: EngineHarness) => {
      vi.spyOn(h.engine, 'disconnect').mockRejectedValueOnce(new Error('stuck'));
      await h.engine.onKeyDeleted('k2');
      await h.connected('k2');
    }, ['Disconnect of a deleted key failed: Error: stuck']],
    ['an API client shutdown', async (h: EngineHarness) => {
      const routing = h.api.routing.bind(h.api);
      h.api.routing = (port) => ({ ...routing(port), shutdown: () => Promise.reject(new Error('close failed')) });
      h.api.setDelays(DELAYS);
      await h.connectAndUp(K1);
    }, ['Failed to close an API client: Error: close failed']],
    ['the balancer sync on CONNECTED', async (h: EngineHarness) => {
      await h.engine.connect(K1);
      const stored = [...h.keyStore.keys];
      let reads = 0;
      // The second read of the keys is the sync's own.
      vi.spyOn(h.keyStore, 'keys', 'get').mockImplementation(() => {
        reads += 1;
        if (reads === 2) throw new Error('store broke');
        return stored;
      });
      h.api.delays = hang;
      await h.connected('k1');
    }, ['Balancer sync failed: Error: store broke']],
  ])('%s: its failure is logged', async (_case, act, lines) => {
    const h = harness();
    await h.settle();
    await act(h);
    await h.settle();
    for (const line of lines) expect(h.logger.messages('warning')).toContain(line);
  });
});

describe('log lines', () => {
  it('carry no user id, link or token of the keys', async () => {
    const pinned = key('k1', [A, B, C], { pin: server('Gone') });
    const h = harness({ keys: [pinned, K2] });
    h.api.setDelays(DELAYS);
    h.api.refuseOverrides(C.tag);
    h.api.target = () => Promise.reject(new Error('no balancer'));
    await h.settle();
    await h.connectAndUp(pinned);
    await h.advance(10_000);
    await h.engine.changeLocation(C);
    await h.engine.changeLocation(D);
    h.vpn.disconnectSendsEvent = true;
    await h.engine.reconnectForLocation(C);
    await h.connected('k1');
    h.vpn.failWith('connect', new Error('start failed'));
    await h.engine.connect(key('k1', [A, B], { pin: D }));
    h.vpn.failWith('saveStandaloneConfig', new Error('disk full'));
    await h.engine.syncStandaloneConfig();
    h.engine.scheduleSplitTunnelingReapply();
    await h.advance(800);
    await h.engine.onKeyDeleted('k1');
    await h.engine.connect(key('k3', [A], { reissued: true }));
    await h.engine.connect(key('k4', []));
    await h.advance(10_000);

    const printed = h.logger.printed();
    expect(printed.length).toBeGreaterThan(10);
    const secrets = [FIXTURE_USER_ID, FIXTURE_TOKEN, FIXTURE_SUBSCRIPTION, 'vless://', 'pbk-'];
    for (const line of printed) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
