// One connect of a fresh 500-server key, from the tap to the connected state, through the
// stand-in native host's WebSocket and the stand-in proxy core on loopback. Prints the whole time
// and the app's own part of it (preparation, configuration, states): the whole less the time spent
// waiting on the native side. Run: node --import tsx bench/connect_path.bench.ts [--quick].
// Aims: 300 ms in all, 30 ms of the app's own work.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ConnectionNotifier } from '@kovit/app/connection';
import { VpnServiceAndroid, WebSocketChannelTransport, type ChannelTransport, type WebSocketLike } from '@kovit/app/platform';
import { SplitTunnelingState } from '@kovit/app/split_tunneling';
import {
  LocalDateTime,
  setXrayChannelFactory,
  systemTimers,
  VlessStatic,
  VpnConnectionStatus,
  VpnKey,
  type VpnConnectionState,
} from '@kovit/connection_core';
import { createNodeXrayChannel } from '@kovit/connection_core/node';
import { startNativeHost } from '@kovit/native_host';
import { ProxyCoreStandin } from '@kovit/standin_proxy_core';
import { WebSocket } from 'ws';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 5 : 20;
const SERVERS = 500;
const AIM_TOTAL_MS = 300;
const AIM_APP_MS = 30;

setXrayChannelFactory(createNodeXrayChannel);

/**
 * The same index gives an equal server each time. The key and the core's delays are built by
 * separate calls, and their tags have to match.
 */
function serverOf(i: number): VlessStatic {
  const uuid = `6f1c2a9e-3b7d-4c1e-9a2f-${i.toString(16).padStart(12, '0')}`;
  return new VlessStatic({
    staticLink: `vless://${uuid}@127.0.0.1:${10_000 + i}?security=reality#S${i}`,
    title: `Server ${i}`,
    address: '127.0.0.1',
    port: 10_000 + i,
    uuid,
    security: 'reality',
    publicKey: `pbk-${i}`,
    autoPriority: (i % 3) + 1,
  });
}

/** Time intervals spent in calls to the device, for taking them out of the whole. */
class TimedTransport implements ChannelTransport {
  /**
   * Start and end of each finished call, in performance.now() milliseconds. Pairs are added as
   * calls end, so they may overlap and be out of order of start.
   */
  readonly waits: [number, number][] = [];
  constructor(private readonly inner: ChannelTransport) {}
  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const start = performance.now();
    try {
      return await this.inner.invoke(channel, method, args);
    } finally {
      // Recorded in the finally block, so a call that fails still counts as time spent waiting.
      this.waits.push([start, performance.now()]);
    }
  }
  setMethodCallHandler(...args: Parameters<ChannelTransport['setMethodCallHandler']>): void {
    this.inner.setMethodCallHandler(...args);
  }
  listen(...args: Parameters<ChannelTransport['listen']>): () => void {
    return this.inner.listen(...args);
  }
}

/** The length of the union of the intervals. */
function covered(intervals: readonly [number, number][]): number {
  // Sorting a copy by start lets one pass merge overlaps. For [0,10], [5,12], [6,8] and [20,25] it
  // adds 10, then 2, skips the third and adds 5: 17, not the 24 of a plain sum.
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of sorted) {
    // An interval wholly inside the covered stretch adds nothing, and must not pull the end back
    // either.
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/**
 * With an even count this takes the upper of the two middle values: of 20 runs, the eleventh
 * smallest. No values give 0.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const dataDir = await mkdtemp(join(tmpdir(), 'connect-path-'));
const host = await startNativeHost({
  dataDir,
  log: () => {},
  startCore: async (config) => {
    const core = await ProxyCoreStandin.start(config);
    // Server i answers with a fixed delay of 50 + i ms, so the measured delays are the same in
    // every run.
    core.fixDelays(Array.from({ length: SERVERS }, (_, i) => ({ tag: serverOf(i).tag, delay: 50 + i })));
    return core;
  },
});
const socket = new WebSocketChannelTransport(host.url, (url) => new WebSocket(url, { origin: 'http://localhost:5173' }) as unknown as WebSocketLike);
const transport = new TimedTransport(socket);
const service = new VpnServiceAndroid(transport);
service.initStateStream();

const key = new VpnKey({
  id: 'bench',
  title: 'Bench',
  subscriptionLink: 'https://sub.example.net/sub/benchToken01',
  vlessStatics: Array.from({ length: SERVERS }, (_, i) => serverOf(i)),
  updatedAt: LocalDateTime.fromEpochMilliseconds(Date.now()),
});
let stored = key;
/**
 * Built anew on each read, so the notifier sees the key that updateKey stored last.
 */
const keysState = () => ({ keys: [stored], defaultKey: stored, keyById: (id: string) => (id === stored.id ? stored : null) });
const notifier = new ConnectionNotifier({
  vpnService: service,
  keys: () => ({
    state: keysState() as never,
    // Measured pings are dropped here, so the cost of recording them in a key store is not part of
    // the figures.
    updatePings: () => {},
    updateKey: async (updated) => {
      stored = updated;
    },
    refreshKey: async () => null,
  }),
  resolver: () => ({ resolve: async () => ({ value: null, failure: null }) as never, successorOf: () => null }),
  splitTunneling: () => SplitTunnelingState.initial,
  listenSplitTunneling: () => () => {},
  listenKeys: () => () => {},
  lifecycle: { onResumed: () => () => {} },
  timers: systemTimers,
  engine: { probe: () => Promise.resolve(true) },
});

/**
 * Resolves with the moment at which a matching state is first delivered, then unsubscribes. Call
 * it before the action that leads to the state, or the change may pass unseen and the promise stay
 * pending.
 */
function next(condition: (state: VpnConnectionState) => boolean): Promise<number> {
  return new Promise((resolve) => {
    const stop = notifier.subscribe((state) => {
      if (!condition(state)) return;
      stop();
      resolve(performance.now());
    });
  });
}

const totals: number[] = [];
const own: number[] = [];
// The engine asks for the native state at start; let that settle.
await new Promise((resolve) => setTimeout(resolve, 200));
// One pass more than RUNS: the first warms up the code and its figures are thrown away.
for (let run = 0; run < RUNS + 1; run++) {
  // Emptied in place, since the transport keeps pushing to this same array. Otherwise the calls of
  // earlier runs would pile up.
  transport.waits.length = 0;
  const connected = next((state) => state.status === VpnConnectionStatus.connected);
  const start = performance.now();
  await notifier.connect(stored);
  const startReturned = performance.now();
  const at = await connected;
  // Native time is the union of the device calls begun since the tap and the whole stretch from
  // connect returning to the connected state. If calls cover 5 to 35 ms, connect returns at 40 and
  // the state comes at 90, that is 30 + 50 = 80, leaving 10 ms as the app's own.
  const native = covered([...transport.waits.filter(([from]) => from >= start), [startReturned, at]]);
  if (run > 0) {
    totals.push(at - start);
    own.push(at - start - native);
  }
  // Waiting for the disconnected state makes each run start from the same point, and keeps the
  // teardown outside the timed part.
  const down = next((state) => state.status === VpnConnectionStatus.disconnected);
  await notifier.disconnect();
  await down;
}

// Taken down from the user of the connection to its provider; the data folder goes last, once the
// host that was given it has closed.
notifier.dispose();
socket.close();
await host.close();
await rm(dataDir, { recursive: true, force: true });

const total = median(totals);
const app = median(own);
console.log(`connect_path: ${SERVERS} servers, ${RUNS} connects`);
console.log(`  in all:       median ${total.toFixed(1)} ms (aim ≤ ${AIM_TOTAL_MS} ms)`);
console.log(`  app's own:    median ${app.toFixed(1)} ms (aim ≤ ${AIM_APP_MS} ms)`);
// Missing either aim gives exit code 1. The explicit exit also ends the process if some handle is
// still open.
process.exit(total <= AIM_TOTAL_MS && app <= AIM_APP_MS ? 0 : 1);
