/*
 * Drives the engine through a test harness and checks what runs periodically during a session: the
 * liveness probe, the delay polls, and the balancer sync that both CONNECTED and a poll start. The
 * tests feed delays, override answers and targets to a fake API, move time with advance, and read
 * the outcome from published states, recorded API and VPN calls, the key store and the logger.
 * Order matters: connect fixes which tags the session has, connected brings it up, and polls
 * follow every 5 s. clearRecords cuts off the setup, so that exact lists cover only what comes
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { LocationChange, VpnConnectionStatus } from '../entities/connection_state';
import { API_PORT, type EngineHarness } from './testing/engine_harness';
import { A, B, C, D, DELAYS, E, engineSuite, K1, K2 } from './testing/engine_suite';
import { hang } from './testing/fake_xray_api';
import { key, server } from './testing/fixtures';

const { connectedToK1, harness } = engineSuite();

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
    // Three checks in 30 s must give exactly three states, so nothing else may publish meanwhile.
    // The polls in between stay silent because the server they choose is already shown, and
    // _showLocation returns early when the staticLink is equal.
    expect(h.states.map((state) => state.isAlive)).toEqual([true, false, false]);
    // The last two checks carry the same values but must be distinct objects: a check publishes a
    // fresh copy whether or not the answer changed.
    expect(checks[1]).not.toBe(checks[2]);
  });

  it('while not connected publishes not alive without probing', async () => {
    const h = await connectedToK1();
    await h.advance(10_000);
    await h.emit({ status: 'DISCONNECTED' });
    await h.advance(10_000);
    expect(h.state.isAlive).toBe(false);
    // The single call comes from the check at 10 s. The check at 20 s sees the status first and
    // returns before it reaches the probe.
    expect(h.probe.calls).toBe(1);
  });

  it('a late answer after the connection went away publishes not alive', async () => {
    const h = await connectedToK1();
    h.probe.holding = true;
    await h.advance(10_000);
    await h.emit({ status: 'DISCONNECTED' });
    // The probe says true, but the status is read again after the await, so the published value is
    // false && true, which is false.
    h.probe.release(true);
    await h.settle();
    expect(h.state.status).toBe(VpnConnectionStatus.disconnected);
    expect(h.state.isAlive).toBe(false);
  });

  it('a failing probe is logged and the checks go on', async () => {
    const h = await connectedToK1();
    // Only one probe breaks. The rejection ends in the background wrapper, which logs it with its
    // prefix, and the interval keeps running, so the check at 20 s publishes alive again.
    h.probe.failNext = new Error('probe broke');
    await h.advance(10_000);
    await h.advance(10_000);
    expect(h.logger.messages('warning')).toContain('Liveness check failed: Error: probe broke');
    expect(h.state.isAlive).toBe(true);
  });
});

describe('server pings', () => {
  it('polls at once and every 5 s, hands the whole map to the store and shuts every client', async () => {
    // A Map built from pairs keeps the last value of a repeated tag, so this entry for C wins over
    // one in DELAYS. The tag 'vless-out-other' belongs to no server of the key and must still
    // reach the store, because the poll passes its map on unfiltered.
    const unreachable: [string, number][] = [...DELAYS, [C.tag, 99_999_999], ['vless-out-other', 7]];
    const h = harness();
    h.api.setDelays(unreachable);
    await h.connectAndUp(K1);
    await h.advance(10_000);
    // Polls run at 0, 5 and 10 s, which makes three updates.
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
    // The hanging call times out at 3000 ms and the next poll is due at 5000 ms, so just one poll
    // is observed. In both cases fetchDelays throws before updatePings is reached, while the
    // finally block still shuts the client down.
    await h.advance(3000);
    expect(h.logger.messages('warning')).toContain(line);
    expect(h.keyStore.pingUpdates).toEqual([]);
    expect(h.api.clientsOpen).toBe(0);
  });

  it('after adopting a tunnel, the first answer tells which servers the running configuration has', async () => {
    const h = harness();
    h.api.setDelays([[A.tag, 40]]);
    // No connect comes before this, so the session has no recorded tags, and an empty set lets
    // every tag count as running. The first answer adds A alone; from then on the set is not empty
    // and B falls outside it.
    await h.connected('k1');
    expect(await h.engine.changeLocation(B)).toBe(LocationChange.needsReconnect);
    expect(await h.engine.changeLocation(A)).toBe(LocationChange.applied);
  });

  it('an answer that arrives after the port changed adds no session tags but is still recorded', async () => {
    const h = harness();
    let answer: (delays: Map<string, number>) => void = () => undefined;
    h.api.delays = () => new Promise((resolve) => (answer = resolve));
    await h.connectAndUp(K1);
    // Polls on the new port get an empty map, so they add no tags that could blur the result. The
    // first poll still waits, holding the old port number it read before its request.
    h.api.delays = async () => new Map();
    await h.connected('k1', API_PORT + 1);
    const outside = server('Foxtrot');
    answer(new Map([[outside.tag, 30]]));
    await h.settle();
    // Only the step that adds tags compares the ports; the delays go to the store either way.
    expect(h.keyStore.pingUpdates.map((update) => [...update.delays.keys()])).toContainEqual([outside.tag]);
    // Foxtrot did not join the session: pinning it needs a reconnect.
    expect(await h.engine.changeLocation(outside)).toBe(LocationChange.needsReconnect);
  });
});

describe('balancer sync', () => {
  it('the first sync of a session uses the pings the store still holds', async () => {
    const measured = key('k1', [A.copyWith({ ping: 5 }), B.copyWith({ ping: 50 }), C]);
    const h = harness({ keys: [measured] });
    // With the poll hanging, no measurement can arrive, so the override to A can rest only on the
    // stored ping of 5.
    h.api.delays = hang;
    await h.connectAndUp(measured);
    expect(h.api.overrides()).toEqual([A.tag]);
  });

  it('before any delay is known overrides nothing', async () => {
    const h = harness();
    await h.connectAndUp(K1);
    await h.advance(5000);
    // Each candidate's ping is still null, so the sync returns before choosing. Without that check
    // the fallback would force the first server with no measurement behind it.
    expect(h.api.overrides()).toEqual([]);
  });

  it('forces the fastest server of the best tier once, shows it and logs its tier', async () => {
    const h = await connectedToK1();
    await h.advance(10_000);
    // B at 40 beats A at 100. The later polls choose B again, find it in _appliedTarget and only
    // show it, hence one override and one log line.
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
    // E is much faster at 10, but speed counts only within a tier. Without one autoPriorityTarget
    // yields nothing, and the first candidate, D at 300, is taken.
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
    // Refused calls are recorded too, so B appears twice. The refusal left _appliedTarget at null,
    // which is why the poll at 5 s does not take B for already forced.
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
      // The pin is handled ahead of the automatic choice, so B at 40 is not forced although it is
      // the faster pick in the same delays without a pin.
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
      // The sync returns right after dropping the pin instead of going on to the automatic choice,
      // so the location stays empty until another sync runs.
      expect(h.state.currentLocation).toBeNull();
    });

    it('a pin refused after a slow answer is dropped on the key as stored by then', async () => {
      const pinned = key('k1', [A, B, C], { pin: C });
      const h = harness({ keys: [pinned] });
      // The override is refused only when its 3000 ms limit runs out, which leaves time to change
      // the store while the sync still holds the key it read at its start.
      h.api.override = hang;
      h.api.delays = hang;
      await h.connectAndUp(pinned);
      // A subscription refresh lands while the core keeps the override waiting.
      h.keyStore.put(key('k1', [A, B, C, D], { pin: C }));
      await h.advance(3000);
      // Dropping the pin on the key read at the start of the sync would write back A, B and C and
      // lose D.
      expect(h.keyStore.byId('k1')?.vlessStatics.map((s) => s.tag)).toEqual([A.tag, B.tag, C.tag, D.tag]);
      expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
    });

    it('a pin refused after a slow answer leaves a pin the user chose meanwhile', async () => {
      const pinned = key('k1', [A, B, C], { pin: C });
      const h = harness({ keys: [pinned] });
      // Only C hangs, so the override for A can succeed while the sync is still waiting for C.
      h.api.override = (target) => (target === C.tag ? hang() : Promise.resolve());
      h.api.delays = hang;
      await h.connectAndUp(pinned);
      expect(await h.engine.changeLocation(A)).toBe(LocationChange.applied);
      await h.advance(3000);
      // By the time C is refused, the stored pin is A. The tags differ, so the drop is skipped;
      // otherwise the user's choice would be erased and a null would follow A in the saveManualPin
      // calls.
      expect(h.keyStore.byId('k1')?.currentVlessStatic).toBe(A);
      expect(h.vpn.callsOf('saveManualPin').map((call) => call.pin)).toEqual([A]);
      expect(h.state.currentLocation).toBe(A);
    });

    it('a pin outside the running configuration warns once per session and leaves automatic choice working', async () => {
      const added = server('Golf', { autoPriority: 1 });
      const h = await connectedToK1();
      // A refresh added Golf after the session started, and the user pinned it.
      h.keyStore.put(key('k1', [...(h.keyStore.byId('k1')?.vlessStatics ?? []), added], { pin: added }));
      // The second pair for B replaces its 40 with 300, so A at 100 becomes the fastest. Golf must
      // stay out of the answer: a reported tag joins the session, and the pin would then be
      // applied.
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
      // The pinned server is not in the key's list, so _manualLocation gives null while
      // currentVlessStatic is still set. That combination is how the sync recognises a pin that
      // left the key.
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
      // Connecting must come before the store changes: the session takes its tags from K1, and
      // only then do D and E replace K1's servers.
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
      // The first sync finds nothing applied or shown and asks the balancer. E is then the current
      // location, so the polls at 5 and 10 s skip the query.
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
      // The rejection passes through the finally block of _withRouting, so the client is shut down
      // on this path as well.
      expect(h.api.clientsOpen).toBe(0);
    });

    it('a target of no server of the key shows nothing', async () => {
      const h = harness();
      // A is in the running configuration but no longer in the stored key, so the lookup by tag
      // finds no server to show.
      h.api.target = async () => A.tag;
      await disjoint(h);
      expect(h.state.currentLocation).toBeNull();
    });
  });

  describe('moving away from a target', () => {
    // The last value tells whether open connections must be dropped. A at 20 wins in both rows;
    // 99_999_999 reaches UNREACHABLE_PING and marks B dead, while at 60 B still answers and its
    // connections may live on.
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
      // C is still the applied target, but the answers name only A and B, so its ping is null. The
      // sync moves to A at 10, and _isDeadTarget treats a missing ping like an unreachable one.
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
      // _isDeadTarget looks at the session tags before the ping; judged by its old ping of 5, C
      // would pass for live.
      expect(h.vpn.methods()).toContain('resetActiveConnections');
    });

    it('a failed reset of active connections is logged', async () => {
      const h = await connectedToK1();
      // The reset runs in the background after the override has succeeded, so its failure costs a
      // warning and does not undo the move to A.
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
    // The poll stored its delays, but its sync returned at once because _syncing was set. Without
    // that guard it would have sent a second override, to B at 40, while the one to A was pending.
    expect(h.api.overrides()).toEqual([A.tag]);
    release();
    await h.settle();
    expect(h.state.currentLocation?.tag).toBe(A.tag);
  });

  it('a sync does not start while a location change is applied', async () => {
    const h = await connectedToK1();
    let open: () => void = () => undefined;
    // The gate holds changeLocation inside its store update, so the poll at 5 s falls in the
    // middle of the change.
    h.keyStore.updateKeyGate = new Promise<void>((resolve) => (open = resolve));
    h.api.setDelays([
      [A.tag, 2],
      [B.tag, 80],
    ]);
    const change = h.engine.changeLocation(C);
    await h.advance(5000);
    // A at 2 against B at 80 would normally move the balancer, so an unchanged list shows that the
    // sync did not start.
    expect(h.api.overrides()).toEqual([B.tag]);
    h.keyStore.updateKeyGate = null;
    open();
    expect(await change).toBe(LocationChange.applied);
    expect(h.api.overrides()).toEqual([B.tag, C.tag]);
  });
});
