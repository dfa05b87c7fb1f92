// The window kit in the built gallery, in Chromium on a cold cache: first contentful paint and
// layout shift of its specimens, the frames from a press to its pressed face, and the gzip weight
// the kit adds to the app's entry (every kit module, minified, without what it imports from
// outside the kit). Run: node --import tsx bench/kit_paint.bench.ts [--quick]. Over budget, it exits
// non-zero; the quick pass (CI, on a shared machine) does not hold the paint time to budget.
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { type Browser } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { APP_CONFIG_FILE } from '@kovit/e2e/built_app';
import { DEVICES } from '@kovit/e2e/devices';
import { median, paintOnce, reportAgainstBudget, type Paint } from './gallery_paint';
import { withBuiltGallery } from './built_gallery';
import { runToExit } from './run_to_exit';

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

/**
 * The kit alone, as the entry would carry it: every kit module with all its exports, minified,
 * and everything it imports from outside the kit (React, the toolkit, the app's services, which
 * the entry holds anyway) left out.
 */
function kitOnly(): Plugin {
  const kitRoots = KIT_DIRS.map((dir) => join(APP_DIR, dir));
  const inKit = (id: string) => kitRoots.some((root) => id.startsWith(root));
  return {
    name: 'kit-only',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined || !inKit(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null) return null;
      const path = resolved.id.split('?')[0] ?? '';
      return inKit(path) ? resolved : { id: source, external: true };
    },
  };
}

async function kitWeight(work: string): Promise<number> {
  const outDir = join(work, 'kit');
  const entry = join(work, 'whole_kit.ts');
  await writeFile(entry, kitModules().map((path, index) => `export * as kit${index} from '${join(APP_DIR, path)}';`).join('\n'));
  await build({
    configFile: APP_CONFIG_FILE,
    mode: 'production',
    logLevel: 'warn',
    plugins: [kitOnly()],
    build: { outDir, emptyOutDir: true, lib: { entry, formats: ['es'], fileName: 'kit' }, cssCodeSplit: false, minify: true },
  });
  let total = 0;
  for (const name of readdirSync(outDir, { recursive: true }) as string[]) {
    if (/\.(js|css)$/.test(name)) total += gzipSync(await readFile(join(outDir, name))).length / 1024;
  }
  return total;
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

async function main(): Promise<number> {
  return withBuiltGallery('kit', async ({ browser, url, work }) => {
    const kitEntryKb = await kitWeight(work);
    const urlOf = (specimen: string) => `${url}gallery/?${new URLSearchParams({ specimen, locale: 'en' }).toString()}`;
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
    const digits = (name: keyof typeof BUDGET) => (name === 'layoutShift' ? 4 : name === 'pressFrames' ? 0 : 1);
    const over = reportAgainstBudget(figures, BUDGET, { quick, timings: TIMINGS, digits });
    console.log(`(${RUNS} cold loads of each of ${SPECIMENS.length} kit specimens, median; layout shift is the worst run; ${PRESSES} presses, the slowest)`);
    return over === 0 ? 0 : 1;
  });
}

runToExit(main);
