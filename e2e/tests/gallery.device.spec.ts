/*
 * Opens pages of the built gallery and checks in the browser what can go wrong with its assets:
 * pictures that do not decode, fonts that are not loaded, layout that shifts, and specimens
 * missing from the list. A specimen is chosen through the page's query, and its checks start once
 * the page has set its ready flag on the root element. The picture and font checks read the live
 * DOM through evaluate, so their results come back as plain values.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../app_stack/app_test';

async function openSpecimen(page: Page, appUrl: string, id: string, locale = 'en'): Promise<void> {
  await page.goto(`${appUrl}gallery/?${new URLSearchParams({ specimen: id, locale }).toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
}

/** The sheet's pictures that have no file or did not decode, once every one has settled. */
async function brokenPictures(page: Page): Promise<string[]> {
  // `complete` also turns true for a picture that failed to load, so a broken one ends this wait
  // too and is told apart below by its zero natural width.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.evaluate(() => {
    const sheet = document.querySelector('[data-asset-sheet]');
    if (sheet === null) return ['no sheet'];
    const broken = [...sheet.querySelectorAll('img')].filter((image) => image.naturalWidth === 0).map((image) => image.dataset.asset ?? '?');
    const cells = sheet.children.length;
    const drawn = sheet.querySelectorAll('img').length;
    // A cell with no img at all cannot appear in `broken`, so it is counted: 45 cells with 44
    // pictures add "1 without a file".
    return drawn === cells ? broken : [...broken, `${cells - drawn} without a file`];
  });
}

test.describe('the gallery', () => {
  for (const sheet of ['pictures', 'flags']) {
    test(`loads every picture of the ${sheet} sheet`, async ({ page, appStack }) => {
      await openSpecimen(page, appStack.appUrl, `presentation/common/asset_image/${sheet}`);
      // An empty sheet would give no broken pictures either, so the count has to be checked first.
      expect(await page.locator('[data-asset-sheet] img').count()).toBeGreaterThan(40);
      expect(await brokenPictures(page)).toEqual([]);
    });
  }

  test('draws with its own faces and never shifts', async ({ page, appStack }) => {
    // Must be registered before the navigation: an init script runs ahead of the page's own
    // scripts, so the observer is there from the first layout.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openSpecimen(page, appStack.appUrl, 'presentation/common/styles/tokens/fonts', 'ru');
    expect(await page.evaluate(() => ['16px kovit', '16px robotoMono', '16px roboto_regular'].map((font) => document.fonts.check(font, 'Яя')))).toEqual([true, true, true]);
    // The second callback runs after the first frame has been through layout, which gives a late
    // shift time to be recorded.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });

  test('lists every specimen it found', async ({ page, appStack }) => {
    await page.goto(`${appStack.appUrl}gallery/`);
    // The list is set once the specimen modules have loaded, after the page's own load.
    const listed = await page.waitForFunction(() => (window as unknown as { gallerySpecimens?: { id: string }[] }).gallerySpecimens);
    const ids = ((await listed.jsonValue()) ?? []).map((specimen) => specimen.id);
    expect(ids).toEqual(expect.arrayContaining(['presentation/common/styles/tokens/fonts', 'presentation/common/asset_image/pictures']));
    await expect(page.locator('a', { hasText: 'presentation/common/styles/tokens/palette' })).toBeVisible();
  });
});
