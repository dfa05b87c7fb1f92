// One ping cycle of the connection engine for a key of 500 servers: the observatory poll, the
// recording of the delays and the balancer sync. Prints the time and the heap per cycle, first
// with the API answering from memory (the app's own work alone), then over real gRPC against
// the stand-in core. Run: node --expose-gc --import tsx bench/engine_cycle.bench.ts [--quick].
// Aims: well under 5 ms of the app's own work per cycle, and no heap growth over 1000 cycles.
import { performance } from 'node:perf_hooks';
import {
  ConnectionEngine,
  ConnectionEngineConfig,
  GrpcXrayApi,
  SplitTunnelingConfig,
  UNREACHABLE_PING,
  VlessStatic,
  VpnKey,
  XrayConfigBuilder,
  XrayObservatoryClient,
  type ConnectionKeyStore,
  type CoreLogger,
    type Timers,
  type XrayApi,
} from '@kovit/connection_core';
import { FakeVpnService } from '@kovit/connection_core/testing';
import { ProxyCoreStandin } from '@kovit/standin_proxy_core';

const quick = process.argv.includes('--quick');
const SERVERS = 500;
const CYCLES = quick ? 100 : 1000;
const WARM_UP = quick ? 20 : 100;
const AIM_APP_MS = 5;
const PING_INTERVAL = 5000;

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  console.error('run with node --expose-gc');
  process.exit(1);
}

function serverOf(i: number): VlessStatic {
  return new VlessStatic({
    staticLink: `vless://6f1c2a9e-3b7d-4c1e-9a2f-${i.toString(16).padStart(12, '0')}@srv${i}.example.net:443?security=reality#S${i}`,
    title: `Server ${i}`,
    address: `srv${i}.example.net`,
    port: 443,
    uuid: `6f1c2a9e-3b7d-4c1e-9a2f-${i.toString(16).padStart(12, '0')}`,
    security: 'reality',
    publicKey: `pbk-${i}`,
    autoPriority: (i % 3) + 1,
  });
}

const key = new VpnKey({ id: 'bench', title: 'Bench', vlessStatics: Array.from({ length: SERVERS }, (_, i) => serverOf(i)) });
const tags = key.vlessStatics.map((server) => server.tag);
// A steady picture: every server live, one of them clearly best.
const delays = tags.map((tag, i) => ({ tag, delay: i === 42 ? 12 : 60 + (i % 90) }));

// The keys state as the app keeps it: delays matched by tag, live ones halved, nothing stored.
class BenchKeyStore implements ConnectionKeyStore {
  private stored: VpnKey;
  constructor(initial: VpnKey) {
    this.stored = initial;
  }
  get keys(): readonly VpnKey[] {
    return [this.stored];
  }
  get defaultKey(): VpnKey | null {
    return this.stored;
  }
  updatePings(keyId: string, measured: ReadonlyMap<string, number>): void {
    if (keyId !== this.stored.id) return;
    const servers = this.stored.vlessStatics.map((server) => {
      const delay = measured.get(server.tag);
      if (delay === undefined) return server;
      return server.copyWith({ ping: delay < UNREACHABLE_PING ? Math.floor(delay / 2) : UNREACHABLE_PING });
    });
    this.stored = this.stored.copyWith({ vlessStatics: servers });
  }
  async updateKey(updated: VpnKey): Promise<void> {
    this.stored = updated;
  }
}

// Real time-outs for the API calls; the periodic timers run only when the bench says so.
class BenchTimers implements Timers {
  ping: (() => unknown) | null = null;
  setTimeout(run: () => void, ms: number): unknown {
    return setTimeout(run, ms);
  }
  clearTimeout(handle: unknown): void {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
  setInterval(run: () => unknown, ms: number): unknown {
    if (ms === PING_INTERVAL) this.ping = run;
    return run;
  }
  clearInterval(): void {}
  now(): number {
    return performance.now();
  }
}

const warnings: string[] = [];
const logger: CoreLogger = {
  info: () => {},
  warning: (message) => warnings.push(message),
  error: (message) => warnings.push(message),
};

/** The answers of the stand-in core, without the wire. */
function memoryApi(): XrayApi {
  const answer = new Map(delays.map(({ tag, delay }) => [tag, delay]));
  return {
    observatory: () => ({ fetchDelays: async () => new Map(answer), shutdown: async () => {} }),
    routing: () => ({ fetchTarget: async () => null, overrideTarget: async () => {}, shutdown: async () => {} }),
  };
}

interface Figures {
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly heapBytesPerCycle: number;
}

async function measure(api: XrayApi, port: number): Promise<Figures> {
  const timers = new BenchTimers();
  const vpn = new FakeVpnService();
  const engine = new ConnectionEngine(
    new ConnectionEngineConfig({ persistentService: true, pingInterval: PING_INTERVAL }),
    new BenchKeyStore(key),
    () => SplitTunnelingConfig.off,
    vpn,
    { logger, api, timers, probe: async () => true },
  );
  await engine.connect(key);
  vpn.emit({ status: 'CONNECTED', apiPort: port, keyID: key.id });
  const cycle = timers.ping;
  if (cycle === null) throw new Error('the engine started no ping timer');
  try {
    for (let i = 0; i < WARM_UP; i++) await cycle();
    gc?.();
    const heapBefore = process.memoryUsage().heapUsed;
    const times: number[] = [];
    for (let i = 0; i < CYCLES; i++) {
      const started = performance.now();
      await cycle();
      times.push(performance.now() - started);
    }
    gc?.();
    const heapAfter = process.memoryUsage().heapUsed;
    times.sort((a, b) => a - b);
    return {
      medianMs: times[Math.floor(times.length / 2)] ?? 0,
      p95Ms: times[Math.floor(times.length * 0.95)] ?? 0,
      heapBytesPerCycle: (heapAfter - heapBefore) / CYCLES,
    };
  } finally {
    engine.dispose();
  }
}

function print(label: string, figures: Figures): void {
  console.log(
    `${label}: median ${figures.medianMs.toFixed(3)} ms, p95 ${figures.p95Ms.toFixed(3)} ms per cycle; ` +
      `heap ${figures.heapBytesPerCycle.toFixed(1)} bytes per cycle over ${CYCLES} cycles`,
  );
}

const own = await measure(memoryApi(), 1);
print(`engine cycle, ${SERVERS} servers, API from memory (the app's own work)`, own);

const core = await ProxyCoreStandin.start(XrayConfigBuilder.build(SplitTunnelingConfig.off, key), {
  probe: async () => ({ alive: true, delay: 60, lastErrorReason: '' }),
});
core.fixDelays(delays);
try {
  const wire = await measure(GrpcXrayApi, core.port);
  // The stand-in core keeps a record of every call it answers, which shows in this heap figure.
  print(`engine cycle, ${SERVERS} servers, over gRPC to the stand-in core`, wire);
  const trips: number[] = [];
  for (let i = 0; i < CYCLES / 4; i++) {
    const started = performance.now();
    const client = XrayObservatoryClient.connect(core.port);
    await client.fetchDelays();
    await client.shutdown();
    trips.push(performance.now() - started);
  }
  trips.sort((a, b) => a - b);
  const trip = trips[Math.floor(trips.length / 2)] ?? 0;
  console.log(`fetchDelays round trip alone, ${SERVERS} servers: median ${trip.toFixed(3)} ms`);
} finally {
  await core.stop();
}

if (warnings.length > 0) {
  console.error(`warnings during the run: ${[...new Set(warnings)].join('; ')}`);
  process.exit(1);
}
const growth = own.heapBytesPerCycle * CYCLES;
console.log(
  `aim: under ${AIM_APP_MS} ms of the app's own work per cycle: ${own.medianMs < AIM_APP_MS ? 'met' : 'NOT met'}; ` +
    `heap growth over ${CYCLES} cycles ${(growth / 1024).toFixed(1)} KiB: ${growth < 256 * 1024 ? 'none to speak of' : 'GROWS'}`,
);
