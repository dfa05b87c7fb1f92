// Opens a kit dialog over a phone screen in the built gallery, in Chromium: how often the screen
// beneath renders meanwhile (budget: never) and in which animation frame after the tap the dialog
// is painted (budget: within 2). Run: node --import tsx bench/dialog_open.bench.ts [--quick].
// Over budget, it exits non-zero.
import { type Page } from '@playwright/test';
import { DEVICES } from '@kovit/e2e/devices';
import { withBuiltGallery } from './built_gallery';
import { runToExit } from './run_to_exit';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 5 : 30;
const SPECIMEN = 'presentation/common/controls/pixel_alert/question';
const BUDGET = { pageRenders: 0, paintFrame: 2 };

interface Opening {
  /** Renders of the screen beneath, from the tap until the dialog is shown and settled. */
  readonly pageRenders: number;
  /** The animation frame after the tap whose paint first holds the dialog (1 is the next one). */
  readonly paintFrame: number;
  readonly paintMs: number;
}

/** Taps "Open again" and counts frames until one starts with the dialog in the page. */
async function openOnce(page: Page): Promise<Opening> {
  return page.evaluate(
    () =>
      new Promise<Opening>((resolve) => {
        const button = document.querySelector<HTMLElement>('[data-open-dialog]')!;
        const rendersBefore = (window as unknown as { galleryStagePageRenders?: number }).galleryStagePageRenders ?? 0;
        let frame = 0;
        let tappedAt = 0;
        const tick = (now: number) => {
          frame += 1;
          // A frame's callbacks run before its paint: a dialog found here is painted in this frame.
          if (document.querySelector('[role="dialog"]') === null) {
            requestAnimationFrame(tick);
            return;
          }
          const paintFrame = frame;
          const paintMs = now - tappedAt;
          // A few more frames, so a late render of the screen beneath would be counted.
          let settle = 5;
          const wait = () => {
            if ((settle -= 1) > 0) requestAnimationFrame(wait);
            else resolve({ pageRenders: ((window as unknown as { galleryStagePageRenders?: number }).galleryStagePageRenders ?? 0) - rendersBefore, paintFrame, paintMs });
          };
          requestAnimationFrame(wait);
        };
        requestAnimationFrame(() => {
          tappedAt = performance.now();
          button.click();
          requestAnimationFrame(tick);
        });
      }),
  );
}

/** Closes the dialog with Back and waits until its leave transition is over. */
async function close(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelector('.navigator-dialog') === null);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<number> {
  return withBuiltGallery('dialog', async ({ browser, url }) => {
    const context = await browser.newContext(DEVICES.phone);
    const page = await context.newPage();
    // tsx names the functions handed to the page with a helper of its own, which the page lacks.
    await page.addInitScript('window.__name = (fn) => fn;');
    await page.goto(`${url}gallery/?${new URLSearchParams({ specimen: SPECIMEN, locale: 'en' }).toString()}`);
    await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
    await page.waitForSelector('[role="dialog"]');
    await close(page);
    const openings: Opening[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      openings.push(await openOnce(page));
      await close(page);
    }
    const figures = {
      pageRenders: Math.max(...openings.map((opening) => opening.pageRenders)),
      paintFrame: Math.max(...openings.map((opening) => opening.paintFrame)),
    };
    let over = 0;
    for (const [name, value] of Object.entries(figures) as Array<[keyof typeof BUDGET, number]>) {
      const ok = value <= BUDGET[name];
      if (!ok) over += 1;
      console.log(`${name.padEnd(12)} ${String(value).padStart(8)}  budget ${BUDGET[name]}${ok ? '' : '  OVER'}`);
    }
    console.log(`paintMs      ${median(openings.map((opening) => opening.paintMs)).toFixed(1).padStart(8)}  (median, tap to the frame that paints it)`);
    console.log(`(${RUNS} openings of ${SPECIMEN} on the phone screen; renders and frames are the worst run)`);
    await context.close();
    return over === 0 ? 0 : 1;
  });
}

runToExit(main);
