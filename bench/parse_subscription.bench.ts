// Parses base64 subscriptions of REALITY links and computes every tag, with the WebAssembly SHA-1
// and, in alternating rounds of the same run, with the portable one the tags fall back to before
// it is ready; prints links per second, the ratio between the two and heap growth per entry.
// Run: node --expose-gc --import tsx bench/parse_subscription.bench.ts [--quick].
// Aims: at least 100,000 links/s and under 2 KB of heap per entry.
import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';
import { prepareTagHasher, releaseTagHasher, VlessParser, type VlessStatic } from '@kovit/connection_core';

const quick = process.argv.includes('--quick');
const LINKS = quick ? 1_000 : 10_000;
const PAIRS = quick ? 2 : 7;
const AIM_LINKS_PER_SECOND = 100_000;
const AIM_BYTES_PER_ENTRY = 2048;

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  console.error('run with node --expose-gc');
  process.exit(1);
}

const hex = (value: number, width: number) => value.toString(16).padStart(width, '0');

// Every round gets its own servers, so each tag is computed, not taken from the shared memo.
function realityLink(round: number, i: number): string {
  const uuid = `${hex(round, 8)}-${hex(i % 0xffff, 4)}-4${hex(i % 0xfff, 3)}-a${hex(i % 0xfff, 3)}-${hex(i * 7919, 12)}`;
  const host = `srv${i}.r${round}.example.net`;
  const title = encodeURIComponent(`🇩🇪 Германия ${i}`);
  return (
    `vless://${uuid}@${host}:443?type=tcp&security=reality&encryption=none&flow=xtls-rprx-vision` +
    `&pbk=${Buffer.from(`public-key-${round}-${i}-padding-padding`).toString('base64url')}` +
    `&sid=${hex(i, 8)}&sni=www.example.org&fp=chrome&x-kovit-block=Europe&x-kovit-prio=${(i % 3) + 1}` +
    `#${title}`
  );
}

function body(round: number): string {
  const lines: string[] = [];
  for (let i = 0; i < LINKS; i++) lines.push(realityLink(round, i));
  return Buffer.from(lines.join('\n'), 'utf8').toString('base64');
}

function parseAndTag(text: string): { entries: VlessStatic[]; tags: string[] } {
  const entries = VlessParser.parseSubscription(text);
  return { entries, tags: entries.map((entry) => entry.tag) };
}

interface Round {
  readonly rate: number;
  readonly parseRate: number;
  readonly tagShare: number;
}

function measure(round: number): Round {
  const text = body(round);
  gc!();
  const started = performance.now();
  const entries = VlessParser.parseSubscription(text);
  const parsed = performance.now();
  for (const entry of entries) void entry.tag;
  const tagged = performance.now();
  if (entries.length !== LINKS) throw new Error(`parsed ${entries.length} of ${LINKS} links`);
  return {
    rate: (LINKS * 1000) / (tagged - started),
    parseRate: (LINKS * 1000) / (parsed - started),
    tagShare: (tagged - parsed) / (tagged - started),
  };
}

if (!(await prepareTagHasher())) throw new Error('the WebAssembly hasher did not start');

// Warm-up with both hashes on servers no measured round uses.
for (let i = 0; i < 3; i++) {
  releaseTagHasher();
  parseAndTag(body(1000 + 2 * i));
  await prepareTagHasher();
  parseAndTag(body(1001 + 2 * i));
}

// The two hashes take turns, each going first in every other pair, so that a change of the
// machine's speed falls on both; the ratio of each pair is taken before the median.
const fast: Round[] = [];
const portable: Round[] = [];
const ratios: number[] = [];
for (let pair = 0; pair < PAIRS; pair++) {
  const runFast = async () => {
    await prepareTagHasher();
    return measure(2 * pair);
  };
  const runPortable = () => {
    releaseTagHasher();
    return measure(2 * pair + 1);
  };
  let withFast: Round;
  let withPortable: Round;
  if (pair % 2 === 0) {
    withFast = await runFast();
    withPortable = runPortable();
  } else {
    withPortable = runPortable();
    withFast = await runFast();
  }
  fast.push(withFast);
  portable.push(withPortable);
  ratios.push(withFast.rate / withPortable.rate);
}
await prepareTagHasher();

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const rates = fast.map((round) => round.rate);
const rate = median(rates);
const ratio = median(ratios);

// Heap held by the entries, their tags and the tag memo, on servers not seen before.
const text = body(2 * PAIRS + 1);
gc();
const before = process.memoryUsage().heapUsed;
const held = parseAndTag(text);
gc();
const after = process.memoryUsage().heapUsed;
const perEntry = (after - before) / held.entries.length;

const kb = (bytes: number) => (bytes / 1024).toFixed(2);
console.log(`links per subscription: ${LINKS}, base64 body: ${kb(text.length)} KB, rounds: ${PAIRS} per hash`);
console.log(
  `links per second, parsing and tagging: ${Math.round(rate)} (median of ${PAIRS}; ` +
    `slowest ${Math.round(Math.min(...rates))}, fastest ${Math.round(Math.max(...rates))}; ` +
    `aim ${AIM_LINKS_PER_SECOND}) ${rate >= AIM_LINKS_PER_SECOND ? 'ok' : 'BELOW AIM'}`,
);
console.log(
  `links per second with the portable hash (@noble/hashes) in the same run: ${Math.round(median(portable.map((round) => round.rate)))}; ` +
    `ratio: ${ratio.toFixed(2)} times (median of ${PAIRS} pairs; ` +
    `lowest ${Math.min(...ratios).toFixed(2)}, highest ${Math.max(...ratios).toFixed(2)})`,
);
console.log(
  `links per second, parsing alone: ${Math.round(median(fast.map((round) => round.parseRate)))}; ` +
    `share of the time spent computing tags: ${Math.round(median(fast.map((round) => round.tagShare)) * 100)}% ` +
    `(portable hash: ${Math.round(median(portable.map((round) => round.tagShare)) * 100)}%)`,
);
console.log(
  `heap growth per entry: ${Math.round(perEntry)} bytes (${kb(perEntry)} KB; aim under ${kb(AIM_BYTES_PER_ENTRY)} KB) ${perEntry < AIM_BYTES_PER_ENTRY ? 'ok' : 'ABOVE AIM'}`,
);
// Keeps the measured entries alive up to the second reading.
if (held.tags.length !== held.entries.length) process.exit(1);
