// The mask picker's search and the masks' warm-up. Search: 1,000 offered masks, their titles made
// once for the language, filtered at every keystroke of a typed text. Warm-up: 200 subscription
// keys whose choices are loaded from the stand-in backend over loopback.
// Run: node --expose-gc --import tsx bench/masks.bench.ts [--quick].
// Aims: at most 1 ms a keystroke; the warm-up in at most 1 s with one request per token.
import { performance } from 'node:perf_hooks';
import { loadFixtures, readSecrets, startBackend, type Fixtures } from '@kovit/backend';
import { systemTimers, VpnKey } from '@kovit/connection_core';
import {
  timersProvider,
  TrafficMask,
  trafficMaskRepositoryProvider,
  TrafficMaskRepositoryImpl,
  trafficMaskWarmupProvider,
  userTrafficMaskProvider,
  vpnKeysProvider,
  VpnKeysState,
  ProviderContainer,
  StateHolder,
} from '@kovit/app/masks';
import { ApiClient } from '@kovit/app/keys';
import { NodeHttpPort } from '@kovit/native_host';

const quick = process.argv.includes('--quick');
const MASKS = 1000;
const TOKENS = quick ? 50 : 200;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * Filters the whole list afresh for every typed text, never narrowing the previous result, so a
 * longer text costs a full pass too. Building the masks and lowercasing their titles happen before
 * the clock starts and stay out of the figure.
 */
function searchBench(): void {
  const words = ['Кино', 'Музыка', 'Новости', 'Погода', 'Такси', 'Почта', 'Карты', 'Игры', 'Спорт', 'Банк'];
  const masks = Array.from({ length: MASKS }, (_, i) =>
    TrafficMask.tryParse({ key: i + 1, sni: `cdn${i}.service-${i % 97}.example`, name: `${words[i % words.length]} ${i}` }),
  ).filter((mask): mask is TrafficMask => mask !== null);
  // Made once per language, as the picker does.
  const entries = masks.map((mask) => ({ mask, title: mask.titleFor('en').toLowerCase(), sni: mask.sni?.toLowerCase() ?? '' }));
  // Two words as they grow letter by letter. 'service-4' matches hosts where i % 97 is 4 or 40 to
  // 49, and 'service-42' only those where it is 42. No host contains a 'k', so the last four texts
  // can match only through titles.
  const typed = ['s', 'se', 'ser', 'serv', 'servi', 'servic', 'service', 'service-', 'service-4', 'service-42', 'k', 'ki', 'kin', 'kino'];
  const rounds = quick ? 20 : 200;
  // Summing the matches uses the result of each filter, so the engine can't drop the work as dead
  // code, and a zero sum exposes a search that matched nothing.
  let kept = 0;
  const started = performance.now();
  for (let round = 0; round < rounds; round++) {
    for (const text of typed) {
      kept += entries.filter((entry) => entry.title.includes(text) || entry.sni.includes(text)).length;
    }
  }
  // A full run divides by 200 × 14 = 2,800 keystrokes, so 560 ms in total would give 0.2 ms each.
  const perKeystroke = (performance.now() - started) / (rounds * typed.length);
  if (kept === 0) throw new Error('the search kept nothing');
  console.log(`search of ${MASKS} masks: ${perKeystroke.toFixed(3)} ms a keystroke; aim at most 1 ms: ${verdict(perKeystroke <= 1)}`);
}

/**
 * Adds the benchmark's tokens to the base fixtures. Even indexes carry mask 4 and odd ones null,
 * so half of the tokens have a choice and half have none.
 */
function benchFixtures(): Fixtures {
  const base = loadFixtures();
  const subscriptions = Array.from({ length: TOKENS }, (_, i) => ({
    token: `benchMask${i}`,
    state: 'active' as const,
    encoding: 'plain' as const,
    mask: i % 2 === 0 ? 4 : null,
    links: [],
  }));
  return { ...base, subscriptions: [...base.subscriptions, ...subscriptions] };
}

/** The keys state as the warm-up reads it; no loading of its own. */
class StaticKeys extends StateHolder<VpnKeysState> {}

async function warmupBench(): Promise<void> {
  // Port 0 lets the system pick free ports, so the client below must take its addresses from the
  // started backend.
  const backend = await startBackend({ mainPorts: [0], adminPort: 0, subscriptionPort: 0, controlPort: 0, fixtures: benchFixtures() });
  try {
    const client = new ApiClient({
      port: new NodeHttpPort(),
      apiDomains: backend.mainApiUrls,
      adminApiUrl: backend.adminApiUrl,
      ...readSecrets(),
    });
    // The last part of each link must repeat a token from benchFixtures, index for index.
    const keys = Array.from(
      { length: TOKENS },
      (_, i) => new VpnKey({ id: `key-${i}`, title: `Key ${i}`, subscriptionLink: `https://sub.example.net/sub/benchMask${i}` }),
    );
    // The keys are in place before the clock starts, so the warm-up's time includes no loading of
    // them.
    const holder = new StaticKeys(new VpnKeysState(keys, false, null, null));
    const container = new ProviderContainer({
      overrides: [
        timersProvider.overrideWith(() => systemTimers),
        trafficMaskRepositoryProvider.overrideWith(() => new TrafficMaskRepositoryImpl(client, systemTimers)),
        vpnKeysProvider.overrideWith(() => holder as never),
      ],
    });
    const members = keys.map((key) => userTrafficMaskProvider(key.subscriptionToken ?? ''));
    const started = performance.now();
    const stop = container.listen(trafficMaskWarmupProvider, () => {});
    // Waits until no member is loading; a failed one ends the wait too, which is why the successes
    // are counted afterwards. setImmediate lets the event loop handle sockets between checks,
    // where a loop over already resolved promises would starve the replies.
    while (!members.every((member) => container.read(member).status !== 'loading')) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    const ms = performance.now() - started;
    stop();
    const loaded = members.filter((member) => container.read(member).status === 'data').length;
    // Repeated requests show up here: 201 for 200 tokens prints NOT met, but doesn't throw as a
    // missing choice does.
    const requests = backend.control.requests().filter((entry) => entry.route === 'user_sni').length;
    container.dispose();
    if (loaded !== TOKENS) throw new Error(`only ${loaded} of ${TOKENS} choices loaded`);
    console.log(`warm-up of ${TOKENS} subscription keys over loopback: ${ms.toFixed(0)} ms; aim at most 1000 ms: ${verdict(ms <= 1000)}`);
    console.log(`requests: ${requests} for ${TOKENS} tokens; aim one per token: ${verdict(requests === TOKENS)}`);
  } finally {
    // Runs also when the count check throws, so the backend's servers are closed either way.
    await backend.close();
  }
}

// The search is synchronous and ends before the backend starts, so the two measurements don't
// overlap.
searchBench();
await warmupBench();
