// Starts the built app in headless Chromium against its own native host and backend on loopback,
// on a cold cache each time: the first contentful paint; with 20 stored keys of 50 servers each,
// how long after that paint the keys state holds them; and bootstrap's own work, the time spent
// waiting for the native host's answers taken out. Run: node --import tsx bench/startup.bench.ts
// [--quick]. Over budget, it exits non-zero; the quick pass (CI, on a shared machine) prints the
// figures without holding them, since they all hang on the machine's load.
import { chromium, type Browser } from '@playwright/test';
import { VlessParser, VpnKey, type VlessStatic } from '@kovit/connection_core';
import { startAppStack } from '@kovit/e2e/app_stack';
import { CHROMIUM_ARGS, findChromium } from '@kovit/e2e/chromium_path';
import { DEVICES } from '@kovit/e2e/devices';
import { storeKeys } from '@kovit/e2e/stored_keys';
import { runToExit } from './run_to_exit';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 2 : 7;
const KEYS = 20;
const SERVERS_PER_KEY = 50;
const BUDGET = { fcpMs: 500, keysAfterPaintMs: 200, bootstrapOwnMs: 30 };

interface Start {
  readonly fcp: number;
  readonly keysLoaded: number;
  readonly bootstrap: number;
  readonly native: number;
}

function server(key: number, index: number): VlessStatic {
  const id = `${String(key).padStart(8, '0')}-0000-4000-8000-${String(index).padStart(12, '0')}`;
  const link = `vless://${id}@127.0.0.1:${21000 + index}?type=tcp&security=none#Server%20${key}-${index}`;
  const parsed = VlessParser.parseUrl(link);
  if (parsed === null) throw new Error('a bench server link does not parse');
  return parsed;
}

const storedKeys: readonly VpnKey[] = Array.from(
  { length: KEYS },
  (_, key) =>
    new VpnKey({
      id: `bench-key-${key}`,
      title: `Bench key ${key}`,
      vlessStatics: Array.from({ length: SERVERS_PER_KEY }, (_, index) => server(key, index)),
    }),
);

async function startOnce(browser: Browser, appUrl: string): Promise<Start> {
  const context = await browser.newContext(DEVICES.phone);
  const page = await context.newPage();
  await storeKeys(page, appUrl, storedKeys);
  await page.addInitScript(() => {
    const probe = { fcp: -1 };
    (window as unknown as { probe: typeof probe }).probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
  });
  await page.goto(appUrl);
  await page.waitForFunction(
    () => (window as unknown as { probe: { fcp: number } }).probe.fcp >= 0 && performance.getEntriesByName('keys loaded').length > 0,
  );
  // No helper functions inside: the page gets the code as the bench's build wrote it.
  const start = await page.evaluate(() => ({
    fcp: (window as unknown as { probe: { fcp: number } }).probe.fcp,
    keysLoaded: performance.getEntriesByName('keys loaded')[0]?.startTime ?? Number.NaN,
    bootstrap: performance.getEntriesByName('bootstrap')[0]?.duration ?? Number.NaN,
    native: performance.getEntriesByName('bootstrap native answers')[0]?.duration ?? Number.NaN,
  }));
  await context.close();
  return start;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<number> {
  const stack = await startAppStack();
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    await startOnce(browser, stack.appUrl); // warms the servers and the browser, not the page's cache
    const starts: Start[] = [];
    for (let run = 0; run < RUNS; run += 1) starts.push(await startOnce(browser, stack.appUrl));
    const figures = {
      fcpMs: median(starts.map((start) => start.fcp)),
      keysAfterPaintMs: median(starts.map((start) => start.keysLoaded - start.fcp)),
      bootstrapOwnMs: median(starts.map((start) => start.bootstrap - start.native)),
    };
    let over = 0;
    for (const [name, value] of Object.entries(figures) as Array<[keyof typeof BUDGET, number]>) {
      const ok = value <= BUDGET[name];
      if (!ok && !quick) over += 1;
      const verdict = ok ? '' : quick ? '  over (not held in a quick pass)' : '  OVER';
      console.log(`${name.padEnd(17)} ${value.toFixed(1).padStart(8)}  budget ${BUDGET[name]}${verdict}`);
    }
    const native = median(starts.map((start) => start.native));
    console.log(`(${RUNS} cold starts of the built app with ${KEYS} stored keys of ${SERVERS_PER_KEY} servers, median;`);
    console.log(` bootstrap waited ${native.toFixed(1)} ms for the native host's answers, left out above)`);
    return over === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await stack.close();
  }
}

runToExit(main);
