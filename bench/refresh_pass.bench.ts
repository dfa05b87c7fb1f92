// One refresh pass of a device with many subscription keys: 200 keys of 10 servers, each
// downloaded from the stand-in backend over loopback and written back, one after another, as the
// keys state holder's timer does. Run: node --expose-gc --import tsx bench/refresh_pass.bench.ts
// [--quick]. Aims: the pass in at most 4 s; the heap after it within 10 % of the heap before.
import { performance } from 'node:perf_hooks';
import { loadFixtures, startBackend, type Fixtures } from '@kovit/backend';
import { VpnKey } from '@kovit/connection_core';
import { ApiClient, VpnKeysRepositoryImpl } from '@kovit/app/keys';
import { StorageKeys } from '@kovit/app/storage';
import { inMemoryStorage } from '@kovit/app/storage/testing';
import { NodeHttpPort } from '@kovit/native_host';

const quick = process.argv.includes('--quick');
const KEYS = quick ? 40 : 200;
const SERVERS = 10;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function serverLink(key: number, server: number): string {
  const uuid = `${String(key).padStart(8, '0')}-0000-4000-8000-${String(server).padStart(12, '0')}`;
  return (
    `vless://${uuid}@127.0.0.1:${20000 + server}?type=tcp&security=reality&pbk=CwKiW_gv3FICx3RRNYC3nWU16wY-SQiUSWJhSe1kAtc` +
    `&sid=c4b4837b&sni=messenger.example&fp=chrome&flow=xtls-rprx-vision&x-kovit-prio=${server % 3}#Server%20${server}`
  );
}

function benchFixtures(): Fixtures {
  const base = loadFixtures();
  const subscriptions = Array.from({ length: KEYS }, (_, key) => ({
    token: `benchKey${key}`,
    state: 'active' as const,
    encoding: key % 2 === 0 ? ('plain' as const) : ('base64' as const),
    mask: null,
    links: Array.from({ length: SERVERS }, (_, server) => serverLink(key, server)),
  }));
  return { ...base, subscriptions: [...base.subscriptions, ...subscriptions] };
}

async function main(): Promise<void> {
  const backend = await startBackend({ mainPorts: [0], adminPort: 0, subscriptionPort: 0, controlPort: 0, fixtures: benchFixtures() });
  try {
    const origin = backend.subscriptionOrigins[0] ?? '';
    const client = new ApiClient({ port: new NodeHttpPort(), apiDomains: backend.mainApiUrls, adminApiUrl: backend.adminApiUrl });
    const storage = inMemoryStorage();
    const keys = Array.from(
      { length: KEYS },
      (_, key) => new VpnKey({ id: `key-${key}`, title: `Key ${key}`, subscriptionLink: `${origin}/sub/benchKey${key}` }),
    );
    await storage.setString(StorageKeys.vpnKeys, JSON.stringify(keys.map((key) => key.toJson())));
    const repository = new VpnKeysRepositoryImpl(storage, client, { trustedSubscriptionHosts: ['127.0.0.1'] });

    const pass = async (): Promise<number> => {
      let refreshed = 0;
      for (const key of await repository.getKeys()) {
        if ((await repository.refreshKey(key)).failure === null) refreshed += 1;
      }
      return refreshed;
    };
    // The first pass fills the keys' servers; the measured one replaces them, as every later pass does.
    if ((await pass()) !== KEYS) throw new Error('a refresh failed');
    gc();
    const before = process.memoryUsage().heapUsed;
    const started = performance.now();
    const refreshed = await pass();
    const ms = performance.now() - started;
    gc();
    const after = process.memoryUsage().heapUsed;
    if (refreshed !== KEYS) throw new Error('a refresh failed');

    const growth = (after - before) / before;
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    console.log(`refresh pass of ${KEYS} keys × ${SERVERS} servers over loopback: ${ms.toFixed(0)} ms; aim at most 4000 ms: ${verdict(ms <= 4000)}`);
    console.log(
      `heap before ${(before / 1e6).toFixed(1)} MB, after ${(after / 1e6).toFixed(1)} MB (${(growth * 100).toFixed(1)} %); aim within 10 %: ${verdict(Math.abs(growth) <= 0.1)}`,
    );
  } finally {
    await backend.close();
  }
}

await main();
