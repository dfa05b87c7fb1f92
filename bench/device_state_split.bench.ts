// Split tunnelling on the device: the domain widening the connection applies to 2,000 bypassed
// sites; adding 50 apps with 4 KB icons as the screens do (the list, then the label and the icon
// of each app in turn); and a load of the holder with 300 such icons cached. Both go through the
// storage over a store that keeps every value as text, as the browser's does.
// Run: node --expose-gc --import tsx bench/device_state_split.bench.ts [--quick].
// Aims: at most 2 ms per widening, 500 ms per 50 apps added, 100 ms per load.
import { performance } from 'node:perf_hooks';
import { DomainGroups, SplitTunnelingNotifier } from '@kovit/app/split_tunneling';
import { StorageKeys } from '@kovit/app/storage';
import { textStorage } from '@kovit/app/storage/testing';

const quick = process.argv.includes('--quick');
const SITES = 2000;
const APPS_ADDED = 50;
const APPS_LOADED = 300;
const ICON_BYTES = 4096;
const AIM_EXPAND_MS = 2;
const AIM_ADD_MS = 500;
const AIM_LOAD_MS = 100;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const verdict = (ms: number, aim: number): string => (ms <= aim ? 'met' : 'NOT met');

// Sites as users list them: mostly unrelated, some inside the built-in group, some excluded.
const groupMember = DomainGroups.groups[0]?.[0] ?? 'example.org';
const sites = Array.from({ length: SITES }, (_, i) =>
  i % 100 === 0 ? `m${i}.${groupMember.toUpperCase()}` : `site${i}.example`,
);
const excluded = Array.from({ length: 50 }, (_, i) => `site${i * 7}.example`);

function msPerExpand(): number {
  const roundMs = quick ? 60 : 250;
  const warmUntil = performance.now() + roundMs;
  while (performance.now() < warmUntil) DomainGroups.expand(sites, excluded);
  const rounds: number[] = [];
  for (let round = 0; round < (quick ? 3 : 9); round++) {
    let calls = 0;
    const started = performance.now();
    while (performance.now() - started < roundMs) {
      DomainGroups.expand(sites, excluded);
      calls += 1;
    }
    rounds.push((performance.now() - started) / calls);
  }
  return median(rounds);
}

// A 4 KB icon as the installed-app list gives it: the base64 text of its bytes.
const icon = (seed: number): string =>
  Buffer.from(Array.from({ length: ICON_BYTES }, (_, i) => (i * 31 + seed) & 0xff)).toString('base64');
const packageOf = (i: number): string => `com.example.app${i}`;

async function ready(): Promise<SplitTunnelingNotifier> {
  const notifier = new SplitTunnelingNotifier(textStorage());
  await notifier.loaded;
  return notifier;
}

async function msToAddApps(): Promise<number> {
  const rounds: number[] = [];
  for (let round = 0; round < (quick ? 3 : 9) + 1; round++) {
    const notifier = await ready();
    const added = Array.from({ length: APPS_ADDED }, (_, i) => packageOf(i));
    const started = performance.now();
    await notifier.setBypassedApps([...notifier.state.bypassedApps, ...added]);
    for (const [i, packageName] of added.entries()) {
      await notifier.setAppLabel(packageName, `App ${i}`);
      await notifier.setAppIcon(packageName, icon(i));
    }
    const ms = performance.now() - started;
    if (notifier.state.appIcons.size !== APPS_ADDED) throw new Error('not every icon was kept');
    if (round > 0) rounds.push(ms);
  }
  return median(rounds);
}

async function msToLoad(): Promise<number> {
  const storage = textStorage();
  const packages = Array.from({ length: APPS_LOADED }, (_, i) => packageOf(i));
  await storage.setStringList(StorageKeys.splitTunnelingBypassedApps, packages);
  const icons = Object.fromEntries(packages.map((name, i) => [name, icon(i)]));
  const labels = Object.fromEntries(packages.map((name, i) => [name, `App ${i}`]));
  await storage.setJson(StorageKeys.splitTunnelingAppIcons, icons);
  await storage.setJson(StorageKeys.splitTunnelingAppLabels, labels);
  const rounds: number[] = [];
  for (let round = 0; round < (quick ? 5 : 21) + 2; round++) {
    const started = performance.now();
    const notifier = new SplitTunnelingNotifier(storage);
    await notifier.loaded;
    const ms = performance.now() - started;
    if (notifier.state.appIcons.size !== APPS_LOADED) throw new Error('the load lost icons');
    if (round > 1) rounds.push(ms);
  }
  return median(rounds);
}

const expandMs = msPerExpand();
console.log(`DomainGroups.expand, ${SITES} sites: ${expandMs.toFixed(3)} ms per call (median of rounds)`);
console.log(`aim: at most ${AIM_EXPAND_MS} ms: ${verdict(expandMs, AIM_EXPAND_MS)}`);

const addMs = await msToAddApps();
console.log(
  `adding ${APPS_ADDED} apps with ${ICON_BYTES / 1024} KB icons (list, then label and icon each): ${addMs.toFixed(1)} ms (median)`,
);
console.log(`aim: at most ${AIM_ADD_MS} ms: ${verdict(addMs, AIM_ADD_MS)}`);

const loadMs = await msToLoad();
console.log(`load with ${APPS_LOADED} cached ${ICON_BYTES / 1024} KB icons: ${loadMs.toFixed(1)} ms (median)`);
console.log(`aim: at most ${AIM_LOAD_MS} ms: ${verdict(loadMs, AIM_LOAD_MS)}`);
