/*
 * Drives the engine's location operations through a harness whose key store, VPN service and proxy
 * API record their calls. The cases bring the engine into a state, usually clear the records, act,
 * and then compare what reached the store, the native side, the state and the balancer override.
 * Whether a session is connected decides the path: without one a change is stored and saved as the
 * pin, with one it also overrides the balancer.
 */
import { describe, expect, it } from 'vitest';
import { LocationChange } from '../entities/connection_state';
import { VpnErrorCode } from '../entities/vpn_error';
import type { EngineHarness } from './testing/engine_harness';
import { A, B, C, D, E, engineSuite, K1 } from './testing/engine_suite';
import { hang } from './testing/fake_xray_api';
import { key } from './testing/fixtures';

const { connectedToK1, harness } = engineSuite();

describe('location changes', () => {
  it('while disconnected pins the server in the store, natively and in the state, without the core', async () => {
    const h = harness();
    await h.engine.connect(K1);
    // The event ends the session, so the change skips the override step, which needs status
    // connected and an API port.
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
    // D is not in the running session, and that check comes before the first write, so neither the
    // store nor the native pin is touched.
    expect(await h.engine.changeLocation(D)).toBe(LocationChange.needsReconnect);
    expect(h.logger.messages('info')).toEqual([
      'Локации «Delta» нет в конфиге текущей сессии — нужен реконнект, спрашиваем пользователя',
    ]);
    expect(h.keyStore.updatedKeys).toEqual([]);
    expect(h.vpn.calls).toEqual([]);
    expect(h.states).toEqual([]);
  });

  // The key already carries C with the same `staticLink`, so `updateKey` is skipped; saving the
  // native pin and sending the override do not depend on that comparison.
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
    // With no keys both look-ups give null, and the operation returns before any write.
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
    // The records were not cleared here: B was forced before the change, the first C is the
    // refused change and the second is the retry by the sync. The first refusal sets
    // `_appliedTarget` to null and keeps the pin, which is why it is tried again; after the second
    // the pin is gone from the store.
    expect(h.api.overrides()).toEqual([B.tag, C.tag, C.tag]);
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
  });

  it('three changes in quick succession: the running one and the newest take effect, the middle is superseded', async () => {
    const h = harness();
    await h.engine.connect(K1);
    let open: () => void = () => undefined;
    // The first change stops at its key write until the gate opens, which leaves time for two more
    // to queue behind it.
    h.keyStore.updateKeyGate = new Promise<void>((resolve) => (open = resolve));
    const first = h.engine.changeLocation(A);
    // Lets the first change pass its tag check while A is still the newest request. Without this
    // pause the requested tag would already be C when it runs, and A would be superseded too.
    await h.settle();
    const second = h.engine.changeLocation(B);
    const third = h.engine.changeLocation(C);
    h.keyStore.updateKeyGate = null;
    open();
    // When B's turn comes the requested tag is C, so it returns before any write; C matches and
    // runs.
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
    // The rejection goes to this promise, while the chain continues from a copy with the failure
    // swallowed, so the next change still runs.
    const failed = h.engine.changeLocation(B);
    await expect(failed).rejects.toThrow('disk full');
    h.keyStore.updateKeyError = null;
    expect(await h.engine.changeLocation(C)).toBe(LocationChange.applied);
  });

  it('reconnectForLocation pins the server and reconnects with it as pin and target', async () => {
    const h = await connectedToK1();
    // The reconnect waits for the running tunnel's DISCONNECTED event, so the fake has to send it.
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
    // Both keys carry a pin, so work on the wrong one shows: k2 must go from E to D or to null,
    // while k1 keeps C.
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
    // The empty tag removes the override for C first; the sync that follows then forces B, the
    // automatic choice.
    expect(h.api.overrides()).toEqual(['', B.tag]);
    expect(h.state.currentLocation?.tag).toBe(B.tag);
    expect(h.vpn.methods()).toEqual(['saveManualPin', 'resetActiveConnections']);
    expect(h.keyStore.byId('k1')?.currentVlessStatic).toBeNull();
  });
});
