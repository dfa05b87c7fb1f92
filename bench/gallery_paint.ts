// What the benchmarks of the built gallery share: one cold load's paint figures, the entry's
// weight, and the budget report. Not a benchmark itself (run_all takes only *.bench.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { DEVICES } from '@kovit/e2e/devices';

export interface Paint {
  readonly fcp: number;
  /** When the specimen was drawn with all its faces ("gallery-drawn"). */
  readonly drawn: number;
  readonly shift: number;
}

/** The gzip kilobytes of the scripts and the styles the entry page loads before anything else. */
export async function entryWeight(outDir: string): Promise<{ js: number; css: number }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(js|css))"/g)];
  let js = 0;
  let css = 0;
  for (const [, path, kind] of files) {
    if (path === undefined) continue;
    const size = gzipSync(await readFile(join(outDir, path.replace(/^\//, '')))).length / 1024;
    if (kind === 'js') js += size;
    else css += size;
  }
  return { js, css };
}

/** One cold load of a gallery page on the phone screen, until its specimen is drawn. */
export async function paintOnce(browser: Browser, url: string): Promise<Paint> {
  const context = await browser.newContext(DEVICES.phone);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const probe = { fcp: -1, drawn: -1, shift: 0 };
    (window as unknown as { probe: typeof probe }).probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'gallery-drawn') probe.drawn = entry.startTime;
    }).observe({ type: 'mark', buffered: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => {
    const probe = (window as unknown as { probe: Paint }).probe;
    return probe.drawn >= 0 && probe.fcp >= 0;
  });
  const paint = await page.evaluate(() => (window as unknown as { probe: Paint }).probe);
  await context.close();
  return paint;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * Prints each figure beside its budget and counts those over it; in a quick pass the timings
 * named are printed but not held.
 */
export function reportAgainstBudget<Name extends string>(
  figures: Readonly<Record<Name, number>>,
  budget: Readonly<Record<Name, number>>,
  options: { readonly quick: boolean; readonly timings: ReadonlySet<string>; readonly digits: (name: Name) => number },
): number {
  let over = 0;
  for (const [name, value] of Object.entries(figures) as Array<[Name, number]>) {
    const ok = value <= budget[name];
    const held = !(options.quick && options.timings.has(name));
    if (!ok && held) over += 1;
    const verdict = ok ? '' : held ? '  OVER' : '  over (not held in a quick pass)';
    console.log(`${name.padEnd(12)} ${value.toFixed(options.digits(name)).padStart(8)}  budget ${budget[name]}${verdict}`);
  }
  return over;
}
