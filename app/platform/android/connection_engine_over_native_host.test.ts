// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ConnectionEngine,
  ConnectionEngineConfig,
  LocationChange,
  setXrayChannelFactory,
  SplitTunnelingConfig,
  VpnConnectionState,
  VpnConnectionStatus,
  XrayRoutingClient,
  type VpnKey,
} from '@kovit/connection_core';
import { createNodeXrayChannel } from '@kovit/connection_core/node';
import {
  failOnUnhandledRejections,
  FakeKeyStore,
  FIXTURE_TOKEN,
  FIXTURE_USER_ID,
  key,
  RecordingLogger,
  server,
} from '@kovit/connection_core/testing';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { readControl } from '@kovit/native_host/testing';
import { ProxyCoreStandin } from '@kovit/standin_proxy_core';
import { closedPort } from '@kovit/standin_proxy_core/testing';
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketChannelTransport, type WebSocketLike } from '../channels/websocket_transport';
import { VpnServiceAndroid } from './vpn_service_android';

// The engine over real parts: the Android bridge over the WebSocket channel to the stand-in
// native host, which runs the stand-in proxy core; the engine talks gRPC to that core and
// probes the host's 204 address.

const APP_ORIGIN = 'http://localhost:5173';

failOnUnhandledRejections();

// What the Node platform sets at start-up.
setXrayChannelFactory(createNodeXrayChannel);

let dataDir: string;
let host: NativeHost;
let transport: WebSocketChannelTransport;
let engine: ConnectionEngine | null = null;
/**
 * Each core the host starts in the current test, in starting order, so cores[0] is the one the
 * first connection uses.
 */
let cores: ProxyCoreStandin[];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'engine-native-host-'));
  cores = [];
});

afterEach(async () => {
  // The engine goes first, so it no longer uses the transport and host when they close. It may
  // still be null if the test failed before building it, whereas the transport and host are
  // assigned by the test itself, not by beforeEach.
  engine?.dispose();
  engine = null;
  transport.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** Resolves once the engine publishes a state for which the condition holds. */
function until(target: ConnectionEngine, condition: (state: VpnConnectionState) => boolean): Promise<VpnConnectionState> {
  // Cancels its subscription at the first matching state, so later states go unheard. There is no
  // time limit in here: a condition that never holds leaves the promise pending until the test
  // runner's own timeout.
  return new Promise((resolve) => {
    const subscription = target.stateStream.listen((state) => {
      if (!condition(state)) return;
      subscription.cancel();
      resolve(state);
    });
  });
}

async function balancerTarget(port: number): Promise<string | null> {
  // Asks the core directly through a client of its own, so the answer shows what the core really
  // routes to and not what the engine believes. The finally closes the client even when the fetch
  // fails.
  const client = XrayRoutingClient.connect(port);
  try {
    return await client.fetchTarget();
  } finally {
    await client.shutdown();
  }
}

async function savedPin(): Promise<unknown> {
  // Reads the pin from the host's state, which proves that it got across the bridge and was not
  // merely kept in the engine.
  const state = await readControl(host.controlUrl, '/state');
  return (state['saved'] as Record<string, unknown>)['lastTag'];
}

describe('ConnectionEngine against the native host and the stand-in proxy core', () => {
  it('connects, records delays, forces the best server, applies a pin, goes back to automatic and disconnects', async () => {
    const [portA, portB, portC] = [await closedPort(), await closedPort(), await closedPort()];
    // Alpha and Bravo share priority 1 and Charlie has 2, so the automatic choice is between the
    // first two, and Bravo wins with 80 against 300.
    const a = server('Alpha', { autoPriority: 1, host: '127.0.0.1', port: portA });
    const b = server('Bravo', { autoPriority: 1, host: '127.0.0.1', port: portB });
    const c = server('Charlie', { autoPriority: 2, host: '127.0.0.1', port: portC });
    const vpnKey: VpnKey = key('key-e2e', [a, b, c]);
    // The core measures every server as the device would; these figures stand in for that.
    const delays = [
      { tag: a.tag, delay: 300 },
      { tag: b.tag, delay: 80 },
      { tag: c.tag, delay: 99_999_999 },
    ];
    // Started in the test and not in beforeEach, because startCore needs the delays, which are
    // built from the tags of the servers above.
    host = await startNativeHost({
      dataDir,
      log: () => {},
      startCore: async (config) => {
        const core = await ProxyCoreStandin.start(config);
        // Set before the core is handed to the host, so the engine cannot poll it without these
        // figures in place.
        core.fixDelays(delays);
        cores.push(core);
        return core;
      },
    });
    transport = new WebSocketChannelTransport(host.url, (url) => new WebSocket(url, { origin: APP_ORIGIN }) as unknown as WebSocketLike);
    const service = new VpnServiceAndroid(transport);
    service.initStateStream();
    const keyStore = new FakeKeyStore([vpnKey], vpnKey.id);
    const logger = new RecordingLogger();
    engine = new ConnectionEngine(
      new ConnectionEngineConfig({
        persistentService: service.capabilities.persistentService,
        probeUrl: host.checkUrl,
        checkInterval: 100,
        pingInterval: 100,
      }),
      keyStore,
      () => SplitTunnelingConfig.off,
      service,
      { logger },
    );

    // Listening starts before connect is called, since a state published during the call could
    // otherwise be missed. The port is part of the condition because the checks below talk to the
    // core through it, and it makes the later cast to number hold.
    const up = until(engine, (state) => state.status === VpnConnectionStatus.connected && state.apiPort !== null);
    await engine.connect(vpnKey);
    const connected = await up;
    const port = connected.apiPort as number;
    expect(port).toBe(cores[0]?.port);
    expect(engine.activeKeyId).toBe('key-e2e');

    // The first poll records the delays (halved), and the sync forces the best server of tier 1.
    const forced = await until(engine, (state) => state.currentLocation?.tag === b.tag);
    // 300 becomes 150 and 80 becomes 40, while 99_999_999 is stored as it came, not halved.
    expect(keyStore.byId('key-e2e')?.vlessStatics.map((s) => s.ping)).toEqual([150, 40, 99_999_999]);
    expect(forced.currentKey?.id).toBe('key-e2e');
    expect(await balancerTarget(port)).toBe(b.tag);

    // Alpha is the slower server of its tier, 150 against 40, so the core staying on it can only
    // come from the pin and not from the automatic choice.
    expect(await engine.changeLocation(a)).toBe(LocationChange.applied);
    expect(await balancerTarget(port)).toBe(a.tag);
    // A pin is kept in two places, the host's saved lastTag and the key's currentVlessStatic. Both
    // have to follow a change, and the reset below empties both, to '' and null.
    expect(await savedPin()).toBe(a.tag);
    expect(keyStore.byId('key-e2e')?.currentVlessStatic?.tag).toBe(a.tag);
    // Later polls keep the pin.
    await until(engine, (state) => state.isAlive);
    expect(await balancerTarget(port)).toBe(a.tag);

    await engine.resetLocationToAuto();
    // The core is back on Bravo as soon as the reset resolves; no further poll is awaited.
    expect(await balancerTarget(port)).toBe(b.tag);
    expect(await savedPin()).toBe('');
    expect(keyStore.byId('key-e2e')?.currentVlessStatic).toBeNull();

    // Compares by value with the initial state, so nothing of the connection may remain, such as
    // its port or key. As with connect, listening starts before the call.
    const down = until(engine, (state) => state.equals(VpnConnectionState.initial));
    await engine.disconnect();
    await down;
    expect((await readControl(host.controlUrl, '/state'))['status']).toMatchObject({ status: 'DISCONNECTED' });

    const printed = logger.printed();
    expect(printed).toContain('Автолокация (приоритет 1): «Bravo»');
    // Checks every printed line, whatever its level, for the fixture's user id and token, so a new
    // log message that prints a server's credentials fails here. The loop cannot pass on an empty
    // log, since the check above has already found a line.
    for (const line of printed) {
      expect(line).not.toContain(FIXTURE_USER_ID);
      expect(line).not.toContain(FIXTURE_TOKEN);
    }
  });
});
