// Builds the app and its gallery, weighs the app's entry (scripts and styles, gzip) and opens the
// built gallery in Chromium on a cold cache: first contentful paint, the moment everything is
// drawn with its own fonts, and the layout shift. Run: node --import tsx
// bench/view_first_paint.bench.ts [--quick]. Over budget, it exits non-zero; the quick pass (CI,
// on a shared machine) holds only the figures that do not hang on the machine's load to budget.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { buildApp, serveApp } from '@kovit/e2e/built_app';
import { CHROMIUM_ARGS, findChromium } from '@kovit/e2e/chromium_path';
import { DEVICES } from '@kovit/e2e/devices';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 2 : 7;
const SPECIMEN = 'presentation/common/styles/tokens/fonts';
const BUDGET = { fcpMs: 400, drawnMs: 1000, layoutShift: 0, entryJsKb: 300, entryCssKb: 30 };
const TIMINGS = new Set(['fcpMs', 'drawnMs']);

interface Paint {
  readonly fcp: number;
  readonly drawn: number;
  readonly shift: number;
}

/** The gzip kilobytes of the scripts and the styles the entry page loads before anything else. */
async function entryWeight(outDir: string): Promise<{ js: number; css: number }> {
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

async function paintOnce(browser: Browser, url: string): Promise<Paint> {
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

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<number> {
  const work = await mkdtemp(join(tmpdir(), 'kovit-bench-views-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  let server: Awaited<ReturnType<typeof serveApp>> | null = null;
  try {
    const appDir = join(work, 'app');
    const galleryDir = join(work, 'gallery');
    await buildApp(appDir, {}, 'production');
    await buildApp(galleryDir);
    const weight = await entryWeight(appDir);
    server = await serveApp(galleryDir);
    const url = `${server.url}gallery/?${new URLSearchParams({ specimen: SPECIMEN, locale: 'ru' }).toString()}`;
    await paintOnce(browser, url); // warms the server and the browser, not the page's cache
    const paints: Paint[] = [];
    for (let run = 0; run < RUNS; run += 1) paints.push(await paintOnce(browser, url));
    const figures = {
      fcpMs: median(paints.map((paint) => paint.fcp)),
      // Drawn can be marked a moment before the frame it belongs to is presented.
      drawnMs: median(paints.map((paint) => Math.max(paint.drawn, paint.fcp))),
      layoutShift: Math.max(...paints.map((paint) => paint.shift)),
      entryJsKb: weight.js,
      entryCssKb: weight.css,
    };
    let over = 0;
    for (const [name, value] of Object.entries(figures) as Array<[keyof typeof BUDGET, number]>) {
      const ok = value <= BUDGET[name];
      const held = !(quick && TIMINGS.has(name));
      if (!ok && held) over += 1;
      const verdict = ok ? '' : held ? '  OVER' : '  over (not held in a quick pass)';
      console.log(`${name.padEnd(12)} ${value.toFixed(name === 'layoutShift' ? 4 : 1).padStart(8)}  budget ${BUDGET[name]}${verdict}`);
    }
    console.log(`(${RUNS} cold loads of the built gallery's ${SPECIMEN}, median; layout shift is the worst run)`);
    return over === 0 ? 0 : 1;
  } finally {
    await server?.server.close();
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
