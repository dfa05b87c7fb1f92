// The window kit in the built gallery, in Chromium on a cold cache: first contentful paint and
// layout shift of its specimens, the frames from a press to its pressed face, and the gzip weight
// the kit adds to the app's entry (an entry that holds every kit module, less one that holds
// none). Run: node --import tsx bench/kit_paint.bench.ts [--quick]. Over budget, it exits
// non-zero; the quick pass (CI, on a shared machine) does not hold the paint time to budget.
import { readdirSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { APP_CONFIG_FILE, buildApp, serveApp } from '@kovit/e2e/built_app';
import { CHROMIUM_ARGS, findChromium } from '@kovit/e2e/chromium_path';
import { DEVICES } from '@kovit/e2e/devices';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 2 : 7;
const PRESSES = quick ? 5 : 20;
const SPECIMENS = ['presentation/common/controls/pixel_action_button/states', 'presentation/common/controls/pixel_window/windows', 'presentation/common/controls/pixel_link_button/links'];
const PRESS_SPECIMEN = 'presentation/common/controls/pixel_action_button/states';
const BUDGET = { fcpMs: 500, layoutShift: 0, pressFrames: 1, kitEntryKb: 35 };
const TIMINGS = new Set(['fcpMs']);

const APP_DIR = fileURLToPath(new URL('../app/', import.meta.url));
const KIT_DIRS = ['presentation/common/styles', 'presentation/common/controls'];

/** Every module of the kit: the look and the controls, without tests, specimens and test helpers. */
function kitModules(): string[] {
  const modules: string[] = [];
  for (const dir of KIT_DIRS) {
    for (const entry of readdirSync(join(APP_DIR, dir), { recursive: true, withFileTypes: true })) {
      const path = join(entry.parentPath, entry.name);
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.(test|gallery)\.tsx?$/.test(entry.name) || path.includes('/testing/')) continue;
      modules.push(`./${relative(APP_DIR, path)}`);
    }
  }
  return modules.sort();
}

/** Makes the app's entry hold every kit module, all of its exports kept alive. */
function withWholeKit(): Plugin {
  const imports = kitModules()
    .map((path, index) => `import * as kit${index} from '${path.replace(/\.tsx?$/, '')}';`)
    .join('\n');
  const names = kitModules().map((_, index) => `kit${index}`);
  return {
    name: 'whole-kit-in-entry',
    transform(code, id) {
      if (!id.endsWith('/app/main.tsx')) return null;
      return `${code}\n${imports}\nglobalThis.kovitKit = [${names.join(', ')}];\n`;
    },
  };
}

/** The gzip kilobytes of the scripts and the styles the entry page loads before anything else. */
async function entryKb(outDir: string): Promise<number> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, path] of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    if (path !== undefined) total += gzipSync(await readFile(join(outDir, path.replace(/^\//, '')))).length / 1024;
  }
  return total;
}

async function kitWeight(work: string): Promise<number> {
  const bare = join(work, 'bare');
  const whole = join(work, 'whole');
  await buildApp(bare, {}, 'production');
  await build({ configFile: APP_CONFIG_FILE, mode: 'production', logLevel: 'warn', plugins: [withWholeKit()], build: { outDir: whole, emptyOutDir: true } });
  return (await entryKb(whole)) - (await entryKb(bare));
}

interface Paint {
  readonly fcp: number;
  readonly shift: number;
}

async function paintOnce(browser: Browser, url: string): Promise<Paint> {
  const context = await browser.newContext(DEVICES.phone);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const probe = { fcp: -1, shift: 0 };
    (window as unknown as { probe: typeof probe }).probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { probe: Paint }).probe.fcp >= 0);
  // Shifts after the first paint count too: fonts and pictures arriving, outlines measured.
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const paint = await page.evaluate(() => (window as unknown as { probe: Paint }).probe);
  await context.close();
  return paint;
}

/**
 * Presses the enabled button with a real mouse and counts the animation frames from the press to
 * the first one whose layout holds the pressed face (frame callbacks run before their paint).
 */
async function pressFrames(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext(DEVICES.tv);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
  const button = page.locator('[data-case="enabled"] [role="button"]');
  const box = await button.boundingBox();
  if (box === null) throw new Error('the button is not shown');
  const frames: number[] = [];
  for (let press = 0; press < PRESSES; press += 1) {
    // No named functions in the page: the runner's transform would wrap them in a helper it lacks there.
    await page.evaluate(() => {
      const target = document.querySelector('[data-case="enabled"] [role="button"]') as HTMLElement;
      (window as unknown as { pressFrames: Promise<number> }).pressFrames = new Promise<void>((resolve) =>
        window.addEventListener('pointerdown', () => resolve(), { capture: true, once: true }),
      ).then(async () => {
        for (let frame = 1; frame <= 10; frame += 1) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          if (target.querySelector('[data-bevel="pressed"]') !== null) return frame;
        }
        return Number.POSITIVE_INFINITY;
      });
    });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    frames.push(await page.evaluate(() => (window as unknown as { pressFrames: Promise<number> }).pressFrames));
    await page.mouse.up();
  }
  await context.close();
  return frames;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<number> {
  const work = await mkdtemp(join(tmpdir(), 'kovit-bench-kit-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  let server: Awaited<ReturnType<typeof serveApp>> | null = null;
  try {
    const kitEntryKb = await kitWeight(work);
    const galleryDir = join(work, 'gallery');
    await buildApp(galleryDir);
    server = await serveApp(galleryDir);
    const urlOf = (specimen: string) => `${server?.url}gallery/?${new URLSearchParams({ specimen, locale: 'en' }).toString()}`;
    await paintOnce(browser, urlOf(SPECIMENS[0] ?? '')); // warms the server and the browser, not the page's cache
    const paints: Paint[] = [];
    for (const specimen of SPECIMENS) for (let run = 0; run < RUNS; run += 1) paints.push(await paintOnce(browser, urlOf(specimen)));
    const frames = await pressFrames(browser, urlOf(PRESS_SPECIMEN));
    const figures = {
      fcpMs: median(paints.map((paint) => paint.fcp)),
      layoutShift: Math.max(...paints.map((paint) => paint.shift)),
      pressFrames: Math.max(...frames),
      kitEntryKb,
    };
    let over = 0;
    for (const [name, value] of Object.entries(figures) as Array<[keyof typeof BUDGET, number]>) {
      const ok = value <= BUDGET[name];
      const held = !(quick && TIMINGS.has(name));
      if (!ok && held) over += 1;
      const verdict = ok ? '' : held ? '  OVER' : '  over (not held in a quick pass)';
      const digits = name === 'layoutShift' ? 4 : name === 'pressFrames' ? 0 : 1;
      console.log(`${name.padEnd(12)} ${value.toFixed(digits).padStart(8)}  budget ${BUDGET[name]}${verdict}`);
    }
    console.log(`(${RUNS} cold loads of each of ${SPECIMENS.length} kit specimens, median; layout shift is the worst run; ${PRESSES} presses, the slowest)`);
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
