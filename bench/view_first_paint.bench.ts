// Builds the app and its gallery, weighs the app's entry (scripts and styles, gzip) and opens the
// built gallery in Chromium on a cold cache: first contentful paint, the moment everything is
// drawn with its own fonts, and the layout shift. Run: node --import tsx
// bench/view_first_paint.bench.ts [--quick]. Over budget, it exits non-zero; the quick pass (CI,
// on a shared machine) holds only the figures that do not hang on the machine's load to budget.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp, serveApp } from '@kovit/e2e/built_app';
import { CHROMIUM_ARGS, findChromium } from '@kovit/e2e/chromium_path';
import { entryWeight, median, paintOnce, reportAgainstBudget, type Paint } from './gallery_paint';
import { runToExit } from './run_to_exit';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 2 : 7;
const SPECIMEN = 'presentation/common/styles/tokens/fonts';
const BUDGET = { fcpMs: 400, drawnMs: 1000, layoutShift: 0, entryJsKb: 300, entryCssKb: 30 };
const TIMINGS = new Set(['fcpMs', 'drawnMs']);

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
    const over = reportAgainstBudget(figures, BUDGET, { quick, timings: TIMINGS, digits: (name) => (name === 'layoutShift' ? 4 : 1) });
    console.log(`(${RUNS} cold loads of the built gallery's ${SPECIMEN}, median; layout shift is the worst run)`);
    return over === 0 ? 0 : 1;
  } finally {
    await server?.server.close();
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

runToExit(main);
