/*
 * Checks the order of status events and core lifetimes in VpnTunnel, using a real store in a fresh
 * folder per test. The core, the pin and the sleep are replaced by fakes, so no port is opened and
 * the test decides when a slow stop ends.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SavedConfigs } from './saved_configs';
import { documentFor, keyWithServers } from './testing/core_key';
import { VpnTunnel, type RunningCore, type StatusEvent } from './vpn_tunnel';

// The service's order of events with a core that only records whether it runs.

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'native-host-tunnel-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function setUp() {
  const store = await SavedConfigs.open(dir);
  // The fake core ignores the document, but the tunnel still checks it and takes the key id from
  // it, so it has to be a valid one.
  await store.saveConfig(documentFor(keyWithServers('key-1', [9])));
  const events: StatusEvent[] = [];
  const cores: { running: boolean }[] = [];
  let wake: (() => void) | null = null;
  const tunnel = new VpnTunnel({
    store,
    emit: (event) => events.push(event),
    startCore: async (): Promise<RunningCore> => {
      const core = { running: true };
      cores.push(core);
      // The port counts the starts: the first core gets 40001, the second 40002.
      return { port: 40000 + cores.length, stop: async () => void (core.running = false) };
    },
    applyPin: async () => {},
    // This sleep ignores its length and ends only when wakeSleep is called, so a slow stop of 7000
    // costs no real time.
    sleep: () => new Promise<void>((resolve) => (wake = resolve)),
  });
  return { tunnel, events, cores, wakeSleep: () => wake?.() };
}

const statuses = (events: StatusEvent[]) => events.map((e) => e.status);

describe('VpnTunnel', () => {
  it('holds a start behind a slow stop, as the service handles one command at a time', async () => {
    const { tunnel, events, cores, wakeSleep } = await setUp();
    await tunnel.start();
    tunnel.setSlowStop(7000);
    const stopping = tunnel.stop();
    const starting = tunnel.start();
    // Gives queued promise steps time to run. If start did not wait for stop, a second CONNECTING
    // would already be in the list below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(statuses(events)).toEqual(['CONNECTING', 'CONNECTED', 'DISCONNECTING']);
    // The core has to stay up through the slow stop, although DISCONNECTING has been told.
    expect(cores[0]!.running).toBe(true);

    wakeSleep();
    await stopping;
    await starting;
    expect(statuses(events)).toEqual(['CONNECTING', 'CONNECTED', 'DISCONNECTING', 'DISCONNECTED', 'CONNECTING', 'CONNECTED']);
    expect(cores.map((c) => c.running)).toEqual([false, true]);
    // Port 40002 shows that the tunnel is on the second core, not on the first one kept alive.
    expect(tunnel.status).toEqual({ status: 'CONNECTED', apiPort: 40002, keyID: 'key-1' });
  });

  it('shuts down at once during a slow stop, ending the core, and starts nothing after', async () => {
    const { tunnel, events, cores } = await setUp();
    await tunnel.start();
    tunnel.setSlowStop(7000);
    const stopping = tunnel.stop();
    // Lets stop enter its slow wait first, so that close has a wait to cut short.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Nobody calls wakeSleep here: close itself wakes the waiting stop, which then finds the core
    // gone and still reports DISCONNECTED. Without that wake, this line would hang, since close
    // awaits the queue.
    await tunnel.close();
    await stopping;
    expect(cores[0]!.running).toBe(false);
    await expect(tunnel.start()).rejects.toMatchObject({ code: 'SHUT_DOWN' });
    // The refused start never reached startCore, so the list still holds just the first core.
    expect(cores).toHaveLength(1);
    expect(statuses(events).slice(-1)).toEqual(['DISCONNECTED']);
  });

  it('reports a core that fails to start as DISCONNECTED and a failed start', async () => {
    const store = await SavedConfigs.open(dir);
    await store.saveConfig(documentFor(keyWithServers('key-1', [9])));
    const events: StatusEvent[] = [];
    const tunnel = new VpnTunnel({ store, emit: (e) => events.push(e), startCore: () => Promise.reject(new Error('no port')) });
    // The starter's own message is not passed on; a failure other than a CoreConfigError becomes
    // START_FAILED. No fake pin is needed, because the pin is applied only after a core has
    // started.
    await expect(tunnel.start()).rejects.toMatchObject({ code: 'START_FAILED' });
    expect(statuses(events)).toEqual(['CONNECTING', 'DISCONNECTED']);
  });
});
