/*
 * Runs the connection engine against fakes for the native service, the core's API, the key store
 * and the liveness probe, and checks what it publishes and calls. A test acts through h.engine or
 * sends a native event with h.emit, then reads the states in h.states and the recorded calls on
 * the fakes. Time moves through h.advance, and h.settle lets started work finish. Tests that
 * compare whole lists call clearRecords first, so that the setup's own states and calls do not
 * count. The groups go from start-up and native events through connect and disconnect to failures
 * of work nobody awaits and the content of the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationChange, VpnConnectionState, VpnConnectionStatus } from '../entities/connection_state';
import { LocalDateTime } from '../entities/local_date_time';
import { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import { VpnErrorCode } from '../entities/vpn_error';
import { VpnPlatformNotSupportedException } from '../platform/vpn_service';
import { API_PORT, type EngineHarness } from './testing/engine_harness';
import { A, B, C, D, DELAYS, engineSuite, K1, K2 } from './testing/engine_suite';
import { hang } from './testing/fake_xray_api';
import { FIXTURE_SUBSCRIPTION, FIXTURE_TOKEN, FIXTURE_USER_ID, key, server } from './testing/fixtures';

/**
 * harness() gives an engine with no tunnel yet, and connectedToK1() one that has already been
 * through a connect and its CONNECTED event, with a first poll behind it.
 */
const { connectedToK1, harness } = engineSuite();

describe('construction', () => {
  it('asks the native side for its state once and checks liveness one period later', async () => {
    const h = harness();
    await h.settle();
    expect(h.vpn.methods()).toEqual(['initState']);
    // Stopping at 9999 ms and then moving one more pins the period to exactly 10 seconds: an
    // earlier check would already have published a state, a later one would not have done so yet.
    await h.advance(9999);
    expect(h.states).toEqual([]);
    await h.advance(1);
    expect(h.states).toHaveLength(1);
    expect(h.state.isAlive).toBe(false);
    // With no tunnel up, the check reports not alive without asking the probe.
    expect(h.probe.calls).toBe(0);
  });

  it('logs a failed state request and carries on', async () => {
    const h = harness({ keys: [] });
    h.vpn.failWith('initState', new Error('channel closed'));
    // The await is part of the test: if restoreState passed the native failure on, it would reject
    // here.
    await h.engine.restoreState();
    expect(h.logger.messages('warning')).toContain('Failed to restore VPN state: Error: channel closed');
  });

  it('adopts a tunnel the native side kept running from the key id of its event', async () => {
    const h = harness();
    h.api.setDelays(DELAYS);
    // There was no connect() in this test, so the key can come only from the id in the event,
    // looked up in the key store.
    await h.connected('k1');
    expect(h.state.status).toBe(VpnConnectionStatus.connected);
    expect(h.state.currentKey?.id).toBe('k1');
    expect(h.engine.activeKeyId).toBe('k1');
    // The first poll follows the CONNECTED event directly; this test never calls advance().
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
    // Putting the old status back must give the old state again. This covers the other fields
    // without naming them, so a field added later is covered as far as equals compares it.
    expect(h.state.copyWith({ status: before.status }).equals(before)).toBe(true);
  });

  // An event is dropped whole when one field has the wrong type. The last three rows carry a good
  // CONNECTED status, which must not be applied without the bad port or key id.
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
    // Prepares the two fields that must survive the event. Ten seconds reach the first liveness
    // check, which sets isAlive, and the refused connect leaves an error code while the tunnel
    // stays up.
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
    // Takes the first connected state rather than the latest, because steering may publish another
    // location soon after the event.
    const connected = h.states.find((state) => state.status === VpnConnectionStatus.connected);
    expect(connected?.apiPort).toBe(API_PORT);
    // Holds only while the clock stands still between the event and this line, so no advance() may
    // be put in between.
    expect(connected?.connectedAt?.equals(LocalDateTime.now())).toBe(true);
    // Compares identity: the state must carry over the key object that connect() was given, not
    // another copy with the same id.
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
    // Five seconds are one poll period, so a poll started without a key would show up here.
    await h.advance(5000);
    expect(h.api.events).toEqual([]);
  });

  it('CONNECTED for a key that is not stored answers its id but neither polls nor steers', async () => {
    const h = harness();
    await h.connected('gone');
    expect(h.state.currentKey).toBeNull();
    // The two answers differ on purpose: the state has no key object because the store has none,
    // but the engine still knows which key id the tunnel runs on.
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
    // Fifteen seconds cover three poll periods and a liveness check, and none of them may call the
    // core while its port is unknown.
    await h.advance(15_000);
    expect(h.api.events).toEqual([]);
  });

  it('CONNECTED naming another stored key keeps the current key, which pings and steering then use', async () => {
    const h = harness();
    h.api.setDelays(DELAYS);
    await h.engine.connect(K1);
    // The event contradicts the connect before it. The key given to connect() wins, and the id in
    // the event counts only when there is no current key.
    await h.connected('k2');
    expect(h.state.currentKey).toBe(K1);
    expect(h.engine.activeKeyId).toBe('k1');
    expect(h.keyStore.pingUpdates.map((update) => update.keyId)).toEqual(['k1']);
    expect(h.api.overrides()).toEqual([B.tag]);
  });

  it('CONNECTED for a key deleted in this run publishes no connected state and disconnects', async () => {
    const h = harness();
    // The key is not active when it is deleted, so there is nothing to disconnect yet. The engine
    // has to remember the id, in order to recognise the tunnel that comes up for it afterwards.
    await h.engine.onKeyDeleted('k2');
    await h.connected('k2');
    // Looks through the whole list of states, since a connected state shown for a moment and then
    // withdrawn would also be wrong.
    expect(h.states.some((state) => state.status === VpnConnectionStatus.connected)).toBe(false);
    expect(h.vpn.methods()).toContain('disconnect');
    expect(h.logger.messages('warning')).toContain('Соединение поднято по удалённому ключу k2 → отключаемся');
  });

  it('DISCONNECTED clears port and time, keeps key and location, and stops the poll', async () => {
    const h = await connectedToK1();
    // The setup has already polled, so the count is taken before the event and must be the same 20
    // seconds later, after four periods.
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
    // Clears what the second event itself caused. From here one period must bring exactly one
    // fetch; a first timer left running would make it two.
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
    // Refusal is tested over a running tunnel, which must be left alone: the status stays
    // connected, the service gets no call, and the last connected key is still the old one.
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
    // Set before connect(), because the test expects exactly these rules among the values handed
    // to the service.
    h.split = new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps: ['a.b'], domains: [] });
    await h.settle();
    h.clearRecords();
    await h.engine.connect(K1);
    expect(h.statuses()).toEqual(['connecting']);
    expect(h.state.currentKey).toBe(K1);
    expect(h.state.currentLocation).toBe(A);
    // The order counts: both permission checks come before the start, and the tunnel is not
    // started until they are done.
    expect(h.vpn.methods()).toEqual(['checkNotificationPermission', 'checkVpnPermission', 'connect']);
    // The pin is null although the state shows a target location: a location the engine picked by
    // itself is not passed on as a manual choice.
    expect(h.vpn.callsOf('connect')[0]).toMatchObject({ key: K1, pin: null, split: h.split });
    expect(h.engine.lastConnectedKeyId).toBe('k1');
  });

  // The rows go down the order of choice: asked location, pin, fastest server of the best tier,
  // first server. In the third row the pings are 50, 20 and 5, and the server with 20 is expected,
  // because tier counts before speed. In the fourth the ping of 99_999_999 marks a server that is
  // not live, so the next tier is used.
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
    // Makes the fake stop answer with a DISCONNECTED event; otherwise the connect over a running
    // tunnel would wait for it until its time limit.
    h.vpn.disconnectSendsEvent = true;
    h.clearRecords();
    await h.engine.connect(K1);
    expect(h.statuses()).toEqual(statuses);
    // Wants no error in any of the states, the first included, so the old error must go with the
    // first change and not just at the end.
    expect(h.states.map((state) => state.errorCode)).toEqual(statuses.map(() => null));
  });

  it('gives the native side the pin and shows the asked location as the target', async () => {
    const pinned = key('k5', [A, B, C], { pin: C });
    const h = harness({ keys: [pinned] });
    await h.engine.connect(pinned, B);
    // The asked location and the pin part ways here: the state shows where this attempt is headed,
    // while the service is given the user's lasting choice.
    expect(h.state.currentLocation).toBe(B);
    expect(h.vpn.callsOf('connect')[0]?.pin?.tag).toBe(C.tag);
  });

  it('drops a pin that left the key, in the store and natively, and targets the best server', async () => {
    const left = server('Gone');
    const stale = key('k6', [A, B.copyWith({ ping: 5 })], { pin: left });
    const h = harness({ keys: [stale] });
    await h.engine.connect(stale);
    // The store and the native side are updated by work that connect() does not wait for, so it
    // has to finish before the records are read.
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
    // The service must get the server as it now stands in the key, not the old pinned copy with
    // its outdated link.
    expect(h.vpn.callsOf('connect')[0]?.pin).toBe(renamed);
    // A pin found again by tag is not a lost one, so the native pin must not be cleared.
    expect(h.vpn.callsOf('saveManualPin')).toEqual([]);
  });

  describe('without the VPN permission', () => {
    // A check that throws is treated like a refusal, so both rows expect the same states and
    // calls.
    it.each([
      ['refused', (h: EngineHarness) => (h.vpn.vpnPermission = false)],
      ['failing', (h: EngineHarness) => h.vpn.failWith('checkVpnPermission', new Error('no activity'))],
    ])('%s: disconnected with noPermission, then asks the native side for its real state', async (_case, arrange) => {
      const h = harness();
      // Lets the state request made at construction go by first. After clearRecords, the initState
      // in the expected calls can only be the new one.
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
      // The fake answers the next state request with this event. The refused attempt first shows
      // disconnected with its error, and the answer then brings back the tunnel that never
      // stopped.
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
        // The setup ends in connected; the other two states are reached through a native event.
        if (from !== 'connected') await h.emit({ status: from.toUpperCase() });
        h.vpn.disconnectSendsEvent = true;
        h.clearRecords();
        await h.engine.connect(K2);
        expect(h.statuses()).toEqual(['reconnecting', 'disconnected', 'connecting']);
        // The new key is shown from the first state on, before the old tunnel has stopped.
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
      // Not awaited here, because the attempt can end only after the clock moves; an await at this
      // point would never return.
      const attempt = h.engine.connect(K2).then(() => (done = true));
      // One millisecond short of the limit the attempt must still be waiting, and the next
      // millisecond lets it go on, which pins the wait to exactly 6 seconds.
      await h.advance(5999);
      expect(done).toBe(false);
      expect(h.statuses()).toEqual(['reconnecting']);
      await h.advance(1);
      await attempt;
      expect(h.statuses()).toEqual(['reconnecting', 'connecting']);
      // No DISCONNECTED event came to clear the port, so the old session's port is still in the
      // state while the new one connects.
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
      // The new port sets this session's override apart from the earlier one. The target is the
      // same server as before, so an engine that remembered its last override across sessions
      // would skip it and leave the new core unsteered.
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
      // Gives connect() time to reach its wait for the event; the stream error is meant to arrive
      // during that wait.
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
      // Runs out the whole wait after dispose. The attempt must then resolve rather than hang, and
      // must not go on to start a tunnel.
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
    // This await would reject if the failure reached the caller; it may show only in the state and
    // the log.
    await h.engine.connect(K1);
    expect(h.statuses()).toEqual(['connecting', 'disconnected']);
    expect(h.state.errorCode).toBe(code);
    expect(h.logger.lines.filter((line) => line.level === 'error').map((line) => line.message)).toEqual(['connect() failed']);
  });

  it('a failed start forgets the session tags: a later pin outside the key is applied', async () => {
    const h = harness();
    h.vpn.failWith('connect', new Error('start failed'));
    await h.engine.connect(K1);
    // Lifts the failure set above, so that what follows does not depend on it.
    h.vpn.succeed('connect');
    h.api.setDelays([]);
    // A session that the native side starts for another key: nothing is known of its tags.
    await h.connected('k2');
    // Tags left over from the failed start would be held against this session, to which they do
    // not belong. With none remembered, a location outside the key is accepted.
    expect(await h.engine.changeLocation(D)).toBe(LocationChange.applied);
  });
});

describe('disconnect', () => {
  it('goes through disconnecting to the initial state and keeps the last connected key', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    await h.engine.disconnect();
    expect(h.statuses()).toEqual(['disconnecting', 'disconnected']);
    // A requested disconnect resets the whole state, key and location included, whereas a
    // DISCONNECTED event from the native side keeps those two.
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
    // Stands for a tunnel that survived the failed stop. Disconnected with the error is published
    // first, and the answer to initState then corrects it to connected.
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
    // Clears the setup's records, so that even one call or state caused by deleting another key
    // would fail the test.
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
    // Two states for three calls: the refused connect publishes the error and the second
    // clearError removes it, while the first found nothing to clear and stayed silent.
    expect(h.states.map((state) => state.errorCode)).toEqual([VpnErrorCode.noLocations, null]);
  });

  it('dispose is harmless twice and nothing is published after it', async () => {
    const h = await connectedToK1();
    let ended = 0;
    // Counts how often the stream ends; the second dispose must not end it again.
    h.engine.stateStream.listen(() => undefined, { onDone: () => (ended += 1) });
    h.engine.dispose();
    h.engine.dispose();
    h.clearRecords();
    await h.emit({ status: 'DISCONNECTED' });
    // Thirty seconds pass several poll and liveness periods, so a timer left running would give
    // itself away.
    await h.advance(30_000);
    expect(h.states).toEqual([]);
    expect(h.api.events).toEqual([]);
    expect(ended).toBe(1);
  });
});

describe('work started and not awaited', () => {
  // Each row has a step that makes background work fail and the log lines it must leave. Nobody
  // awaits that work, so without its own handling the failure would become an unhandled rejection.
  it.each([
    ['the drop of a pin that left the key', (h: EngineHarness) => {
      // Both halves fail at once, to show that the store's failure neither stops the native call
      // nor hides its log line.
      h.keyStore.updateKeyError = new Error('store failed');
      h.vpn.failWith('saveManualPin', new Error('channel failed'));
      return h.engine.connect(key('k1', [A], { pin: server('Gone') }));
    }, ['Failed to clear the stored manual pin: Error: store failed', 'Failed to clear the native manual pin: Error: channel failed']],
    ['the disconnect of a deleted key', async (h: EngineHarness) => {
      // Replaces the engine's own disconnect for one call; the CONNECTED event for the deleted key
      // then triggers it.
      vi.spyOn(h.engine, 'disconnect').mockRejectedValueOnce(new Error('stuck'));
      await h.engine.onKeyDeleted('k2');
      await h.connected('k2');
    }, ['Disconnect of a deleted key failed: Error: stuck']],
    ['an API client shutdown', async (h: EngineHarness) => {
      // Bound because it is called below without h.api in front, after h.api.routing itself has
      // been replaced. The new version keeps the fake client's other members and changes its
      // shutdown alone.
      const routing = h.api.routing.bind(h.api);
      h.api.routing = (port) => ({ ...routing(port), shutdown: () => Promise.reject(new Error('close failed')) });
      h.api.setDelays(DELAYS);
      await h.connectAndUp(K1);
    }, ['Failed to close an API client: Error: close failed']],
    ['the balancer sync on CONNECTED', async (h: EngineHarness) => {
      await h.engine.connect(K1);
      // Copied before the getter is replaced; reading the keys inside the replacement would call
      // it again without end.
      const stored = [...h.keyStore.keys];
      let reads = 0;
      // The second read of the keys is the sync's own.
      vi.spyOn(h.keyStore, 'keys', 'get').mockImplementation(() => {
        reads += 1;
        // Tied to the number of times the engine reads the keys after this point: a read added
        // before the sync would make the error hit other code, and this number would have to
        // change.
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
    // The rejections arrive after the step has returned, so the log is complete only once this has
    // run.
    await h.settle();
    for (const line of lines) expect(h.logger.messages('warning')).toContain(line);
  });
});

describe('log lines', () => {
  it('carry no user id, link or token of the keys', async () => {
    // One long run through many paths that write to the log: a lost pin, refused and failing API
    // calls, location changes, failed starts and saves, a deleted key and refused keys. A new log
    // line is covered only if this run reaches it.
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
    // The reapply is scheduled and not awaited, so the clock has to move for it to run.
    await h.advance(800);
    await h.engine.onKeyDeleted('k1');
    await h.engine.connect(key('k3', [A], { reissued: true }));
    await h.engine.connect(key('k4', []));
    await h.advance(10_000);

    const printed = h.logger.printed();
    // Guards the loop below, which would pass without checking anything if the log were empty.
    expect(printed.length).toBeGreaterThan(10);
    const secrets = [FIXTURE_USER_ID, FIXTURE_TOKEN, FIXTURE_SUBSCRIPTION, 'vless://', 'pbk-'];
    for (const line of printed) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
