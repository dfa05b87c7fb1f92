// The stored key list of a device that holds many keys: 1,000 keys of 50 servers each (about
// 41 MB of JSON) through sealed storage over the in-memory store. Run: node --expose-gc --import
// tsx bench/keys_store.bench.ts [--quick]. Aims: a load in at most 600 ms, a save after one changed
// key in at most 500 ms, and a peak heap of at most four times the text.
import { performance } from 'node:perf_hooks';
import { VlessParser, VpnKey } from '@kovit/connection_core';
import { StorageKeys } from '@kovit/app/storage';
import { inMemoryDevice } from '@kovit/app/storage/testing';
import { VpnKeysRepositoryImpl, type SubscriptionSource } from '@kovit/app/keys';

const quick = process.argv.includes('--quick');
const KEYS = quick ? 200 : 1000;
const SERVERS = 50;
const ROUNDS = quick ? 2 : 5;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

const noDownloads: SubscriptionSource = {
  getUrl: () => Promise.reject(new Error('the benchmark downloads nothing')),
};

function serverLink(key: number, server: number): string {
  const uuid = `${String(key).padStart(8, '0')}-0000-4000-8000-${String(server).padStart(12, '0')}`;
  return (
    `vless://${uuid}@127.0.0.1:${20000 + server}?type=tcp&security=reality&pbk=CwKiW_gv3FICx3RRNYC3nWU16wY-SQiUSWJhSe1kAtc` +
    `&sid=c4b4837b&sni=messenger.example&fp=chrome&flow=xtls-rprx-vision&x-kovit-block=%D0%95%D0%B2%D1%80%D0%BE%D0%BF%D0%B0` +
    `&x-kovit-prio=${server % 3}#%D0%9D%D0%B8%D0%B4%D0%B5%D1%80%D0%BB%D0%B0%D0%BD%D0%B4%D1%8B%20${server}`
  );
}

function keyOf(index: number): VpnKey {
  const links = Array.from({ length: SERVERS }, (_, server) => serverLink(index, server));
  return new VpnKey({
    id: `key-${index}`,
    title: `Key ${index}`,
    subscriptionLink: `http://127.0.0.1:8794/sub/bench${index}`,
    vlessStatics: VlessParser.parseSubscription(links.join('\n')).map((server, i) => server.copyWith({ ping: 40 + i })),
  });
}

/** Runs `work`, sampling the heap while it awaits; gives its time and the peak above the start. */
async function measured<T>(work: () => Promise<T>): Promise<{ ms: number; peak: number; value: T }> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = 0;
  const sample = () => (peak = Math.max(peak, process.memoryUsage().heapUsed - base));
  const sampler = setInterval(sample, 1);
  const started = performance.now();
  const value = await work();
  const ms = performance.now() - started;
  sample();
  clearInterval(sampler);
  return { ms, peak, value };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main(): Promise<void> {
  const device = inMemoryDevice();
  const keys = Array.from({ length: KEYS }, (_, i) => keyOf(i));
  const text = JSON.stringify(keys.map((key) => key.toJson()));
  await device().setString(StorageKeys.vpnKeys, text);
  keys.length = 0;

  const loads: number[] = [];
  const saves: number[] = [];
  let peak = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Each round a new run: the load at start reads and opens everything.
    const repository = new VpnKeysRepositoryImpl(device(), noDownloads, { trustedSubscriptionHosts: [] });
    const load = await measured(() => repository.getKeys());
    loads.push(load.ms);
    peak = Math.max(peak, load.peak);
    const changed = (load.value[round] as VpnKey).copyWith({ title: `Renamed ${round}` });
    load.value.length = 0;
    const save = await measured(() => repository.updateKey(changed));
    saves.push(save.ms);
    peak = Math.max(peak, save.peak);
  }

  // The sealed storage's own share: one cold read and one write of the same text, without the keys.
  const reads: number[] = [];
  const writes: number[] = [];
  const stored = (await device().getString(StorageKeys.vpnKeys)) ?? '';
  for (let round = 0; round < ROUNDS; round++) {
    const storage = device();
    reads.push((await measured(() => storage.getString(StorageKeys.vpnKeys))).ms);
    writes.push((await measured(() => storage.setString(StorageKeys.vpnKeys, stored))).ms);
  }

  const loadMs = median(loads);
  const saveMs = median(saves);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(`${KEYS} keys × ${SERVERS} servers, ${mb(text.length)} of JSON`);
  console.log(`load at start: ${loadMs.toFixed(0)} ms (median of ${ROUNDS}); aim at most 600 ms: ${verdict(loadMs <= 600)}`);
  console.log(`save after one changed key: ${saveMs.toFixed(0)} ms (median of ${ROUNDS}); aim at most 500 ms: ${verdict(saveMs <= 500)}`);
  console.log(`of which the sealed storage alone: read ${median(reads).toFixed(0)} ms, write ${median(writes).toFixed(0)} ms`);
  console.log(`peak heap above the start: ${mb(peak)} = ${(peak / text.length).toFixed(2)}× the text; aim at most 4×: ${verdict(peak <= 4 * text.length)}`);
}

await main();
