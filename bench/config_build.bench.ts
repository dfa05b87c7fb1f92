// Builds the proxy core's configuration for keys of 50, 500 and 5000 servers and prints
// milliseconds per build and document bytes; then times fetchDelays round trips against the
// stand-in core over real gRPC. Run: node --expose-gc --import tsx bench/config_build.bench.ts
// [--quick]. Aim: at most 2 ms per build of 500 servers.
import { performance } from 'node:perf_hooks';
import {
  SplitTunnelingConfig,
  VlessStatic,
  VpnKey,
  WsParams,
  XhttpParams,
  XrayConfigBuilder,
  XrayObservatoryClient,
} from '@kovit/connection_core';
import { ProxyCoreStandin } from '@kovit/standin_proxy_core';

const quick = process.argv.includes('--quick');
const SIZES = [50, 500, 5000];
const AIM_MS_AT_500 = 2;
const ROUND_TRIPS = quick ? 20 : 300;

// A mix of the three kinds of server the service hands out, every one distinct.
function serverOf(i: number): VlessStatic {
  const common = {
    staticLink: `vless://user@srv${i}.example.net:443#Server%20${i}`,
    title: `Server ${i}`,
    address: `srv${i}.example.net`,
    port: 443,
    uuid: `6f1c2a9e-3b7d-4c1e-9a2f-${i.toString(16).padStart(12, '0')}`,
    autoPriority: (i % 3) + 1,
  };
  switch (i % 3) {
    case 0:
      return new VlessStatic({ ...common, security: 'reality', sni: 'www.example.org', publicKey: `pbk-${i}`, shortId: 'ab12', flow: 'xtls-rprx-vision' });
    case 1:
      return new VlessStatic({ ...common, security: 'tls', sni: 'cdn.example.org', alpn: ['h2', 'http/1.1'], type: 'ws', wsParams: new WsParams({ path: '/ws', host: 'cdn.example.org' }) });
    default:
      return new VlessStatic({ ...common, security: 'reality', publicKey: `pbk-${i}`, type: 'xhttp', xhttpParams: new XhttpParams({ mode: 'auto', path: '/x' }), muxConcurrency: 8 });
  }
}

const split = new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps: [], domains: ['bank.example', 'gov.example'] });

function keyOf(size: number): VpnKey {
  return new VpnKey({ id: `key-${size}`, title: 'Bench', vlessStatics: Array.from({ length: size }, (_, i) => serverOf(i)) });
}

// The median of several timed rounds, after a warm-up: the machine may be shared.
function msPerBuild(key: VpnKey): { ms: number; bytes: number } {
  const bytes = Buffer.byteLength(XrayConfigBuilder.build(split, key));
  const roundMs = quick ? 60 : 250;
  const warmUntil = performance.now() + roundMs;
  while (performance.now() < warmUntil) XrayConfigBuilder.build(split, key);
  const rounds: number[] = [];
  for (let round = 0; round < (quick ? 3 : 9); round++) {
    let builds = 0;
    const started = performance.now();
    while (performance.now() - started < roundMs) {
      XrayConfigBuilder.build(split, key);
      builds += 1;
    }
    rounds.push((performance.now() - started) / builds);
  }
  rounds.sort((a, b) => a - b);
  return { ms: rounds[Math.floor(rounds.length / 2)] ?? 0, bytes };
}

let at500 = Number.POSITIVE_INFINITY;
for (const size of SIZES) {
  const { ms, bytes } = msPerBuild(keyOf(size));
  if (size === 500) at500 = ms;
  console.log(`config build, ${size} servers: ${ms.toFixed(3)} ms per build (median of rounds), ${bytes} bytes`);
}
console.log(`aim: at most ${AIM_MS_AT_500} ms for 500 servers: ${at500 <= AIM_MS_AT_500 ? 'met' : 'NOT met'}`);

// One round trip: a fresh client (as the engine opens one per poll), the call, and its shutdown.
const core = await ProxyCoreStandin.start(XrayConfigBuilder.build(SplitTunnelingConfig.off, keyOf(50)));
core.fixDelays(Array.from({ length: 50 }, (_, i) => ({ tag: serverOf(i).tag, delay: 40 + i })));
try {
  const times: number[] = [];
  for (let i = 0; i < ROUND_TRIPS + 5; i++) {
    const started = performance.now();
    const client = XrayObservatoryClient.connect(core.port);
    const delays = await client.fetchDelays();
    await client.shutdown();
    if (delays.size !== 50) throw new Error(`fetchDelays gave ${delays.size} of 50 delays`);
    if (i >= 5) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const p95 = times[Math.floor(times.length * 0.95)] ?? 0;
  console.log(`fetchDelays round trip, 50 servers, new channel each: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms`);
} finally {
  await core.stop();
}
