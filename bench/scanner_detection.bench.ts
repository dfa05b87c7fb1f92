// Scans a 1280 × 720 camera (a canvas showing a QR code) in Chromium with the toolkit's scanner and
// prints how long the first code took after start and the main thread's longest task while
// scanning. Run: node --import tsx bench/scanner_detection.bench.ts [--quick].
// Aims: first code within 1.5 s of start; no main-thread task over 50 ms while scanning.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '@kovit/e2e/chromium_path';
import type { ScannerPage } from '@kovit/e2e/scanner_page';

const quick = process.argv.includes('--quick');
const SCAN_MS = quick ? 2000 : 10_000;
const AIM_FIRST_MS = 1500;
const AIM_LONG_TASK_MS = 50;
const CODE = 'ab'.repeat(64);

const configFile = fileURLToPath(import.meta.resolve('@kovit/e2e/scanner_page/vite.config'));
await build({ configFile, logLevel: 'error' });
const server = await preview({ configFile, logLevel: 'error', preview: { host: '127.0.0.1', port: 0, strictPort: true } });
const url = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'scannerPage' in window);
  const figures = await page.evaluate(
    async ({ code, scanMs }) => {
      const api = (window as unknown as { scannerPage: ScannerPage }).scannerPage;
      const state = await api.startCanvas(code, 1280, 720);
      const running = api.now();
      while (api.firstDetectionMs() === null && api.now() - running < 5000) await new Promise((r) => setTimeout(r, 20));
      const first = api.firstDetectionMs();
      const scanning = api.now();
      await new Promise((r) => setTimeout(r, scanMs));
      const tasks = api.longTasksSince(scanning);
      await api.stop();
      return { state, first, tasks };
    },
    { code: CODE, scanMs: SCAN_MS },
  );
  if (figures.state !== 'running') throw new Error(`the scanner did not run: ${figures.state}`);
  const first = figures.first;
  const longest = Math.max(0, ...figures.tasks);
  console.log(
    `first code after start: ${first === null ? 'none within 5 s' : `${Math.round(first)} ms`} ` +
      `(aim ≤ ${AIM_FIRST_MS} ms) ${first !== null && first <= AIM_FIRST_MS ? 'ok' : 'ABOVE AIM'}`,
  );
  console.log(
    `main-thread long tasks in ${SCAN_MS / 1000} s of scanning: ${figures.tasks.length}, longest ${Math.round(longest)} ms ` +
      `(aim none over ${AIM_LONG_TASK_MS} ms) ${longest <= AIM_LONG_TASK_MS ? 'ok' : 'ABOVE AIM'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
