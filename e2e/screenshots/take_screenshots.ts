// Shoots every gallery specimen on the phone, the tablet and the TV in Russian, English, Arabic
// and Burmese, into e2e/screenshots/out/<device>/<locale>/, for a person to look through.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildApp, serveApp } from '../app_stack/built_app';
import { guardLoopback } from '../app_stack/loopback_guard';
import { CHROMIUM_ARGS, findChromium } from '../chromium_path';
import { DEVICE_NAMES, DEVICES } from '../devices';

const LOCALES = ['ru', 'en', 'ar', 'my'];
const OUT_DIR = fileURLToPath(new URL('./out/', import.meta.url));

/**
 * The part of a gallery entry used here: `id` goes into the address and the file name, `devices`
 * decides which screens it is shot on.
 */
interface Listed {
  readonly id: string;
  readonly devices: readonly string[];
}

/**
 * The gallery's own ready mark comes first, since fonts and images are only requested once the
 * specimen renders. With no images on the page, `every` is true and that wait ends at once.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
  await page.waitForFunction(() => document.fonts.check('16px kovit'));
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // `ready` resolves with the font set itself, which is mapped to undefined because a result of
  // `evaluate` has to be serialised.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'kovit-screenshots-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  // Stays null if the build or the serving fails, and the clean-up then has no server to close.
  let server: Awaited<ReturnType<typeof serveApp>> | null = null;
  let count = 0;
  try {
    await buildApp(work);
    server = await serveApp(work);
    const galleryUrl = `${server.url}gallery/`;
    for (const device of DEVICE_NAMES) {
      // Scale and touch are fixed when a context is created, so each device needs its own.
      const context = await browser.newContext(DEVICES[device]);
      const page = await context.newPage();
      // Set before the first navigation, so that the gallery's initial load is covered too.
      const refused = await guardLoopback(page);
      await page.goto(galleryUrl);
      // The page lists its specimens once their modules have loaded.
      await page.waitForFunction(() => (window as unknown as { gallerySpecimens?: unknown }).gallerySpecimens !== undefined);
      const listed = await page.evaluate(() => (window as unknown as { gallerySpecimens?: Listed[] }).gallerySpecimens ?? []);
      for (const specimen of listed.filter((entry) => entry.devices.includes(device))) {
        for (const locale of LOCALES) {
          // Each locale is a navigation of its own, so the specimen is drawn from scratch.
          await page.goto(`${galleryUrl}?${new URLSearchParams({ specimen: specimen.id, locale }).toString()}`);
          await settle(page);
          // Slashes in an id would make subfolders: "a/b" is saved as "a__b.png", which keeps a
          // locale's pictures in one folder.
          const file = join(OUT_DIR, device, locale, `${specimen.id.replaceAll('/', '__')}.png`);
          await mkdir(join(OUT_DIR, device, locale), { recursive: true });
          await page.screenshot({ path: file });
          count += 1;
        }
      }
      await context.close();
      // Checked after the device's last picture: those already taken stay on disk, and the
      // remaining devices are not shot.
      if (refused.length > 0) throw new Error(`The gallery asked for addresses off this machine: ${refused.join(', ')}`);
    }
    console.log(`${count} screenshots in ${OUT_DIR}`);
  } finally {
    await server?.server.close();
    await browser.close();
    // Only the built app is removed; the pictures are under `OUT_DIR`.
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code rather than calling exit lets pending output finish before the process ends.
  process.exitCode = 1;
});
