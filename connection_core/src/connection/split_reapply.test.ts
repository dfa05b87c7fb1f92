/*
 * Checks when a change of the split-tunnelling rules leads to a reconnect and with which key. Each
 * test schedules a re-apply, moves the harness clock past the 800 ms delay, and reads the recorded
 * connect calls and log lines. What happens when the delay ends depends on the status at that
 * moment: connected reconnects, disconnected only logs, and a status in between starts the delay
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EngineHarness } from './testing/engine_harness';
import { A, B, C, D, engineSuite, K1 } from './testing/engine_suite';
import { key } from './testing/fixtures';

const { connectedToK1, harness } = engineSuite();

describe('split-tunnelling re-apply', () => {
  it('changes every 500 ms for 3 s while connected give one reconnect, 800 ms after the last', async () => {
    const h = await connectedToK1();
    h.clearRecords();
    // Changes fall at 0, 500, ... 3000 ms and the loop ends at 3500 ms. The last one sets the
    // deadline to 3800 ms, hence the steps of 299 and 1 below.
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
    // The first 800 ms end the delay; the other 6000 ms let the reconnect get as far as the native
    // connect call.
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
    // The delay ends at 800, 1600 and 2400 ms, finds the engine still connecting each time and
    // silently restarts, so one more delay after CONNECTED is enough.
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
    // The reconnect runs in a background call of its own, which the timer's outer one does not
    // wait for, so the inner call has to catch this rejection.
    vi.spyOn(h.engine, 'connect').mockRejectedValueOnce(new Error('boom'));
    h.engine.scheduleSplitTunnelingReapply();
    await h.advance(800);
    expect(h.logger.messages('warning')).toContain('split reapply failed: Error: boom');
  });
});
