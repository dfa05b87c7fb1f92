import type { Page } from '@playwright/test';
import type { AppStack } from '../app_stack/app_stack';
import { expect, test } from '../app_stack/app_test';

// The gates, the rating window's stars and the title bars in the built gallery, with the device's
// Back sent by the stand-in native host.

const FORBIDDEN_FILE = 'presentation/common/controls/forbidden_version_gate';
const BARS = 'presentation/mobile/controls/header_bar/bars';

async function openSpecimen(page: Page, stack: AppStack, id: string, locale = 'en'): Promise<void> {
  const query = new URLSearchParams({ specimen: id, locale, host: stack.host.url });
  await page.goto(`${stack.appUrl}gallery/?${query.toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
}

/** The device's Back, as the native host sends it. */
async function deviceBack(stack: AppStack): Promise<void> {
  const answer = await fetch(`${stack.host.controlUrl}/ui/event`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: { type: 'back' } }),
  });
  expect(answer.ok).toBe(true);
}

/** A tap at the centre of the element, as a finger (or a mouse without touch) would land it. */
async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing at ${selector}`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (test.info().project.name === 'tv') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

const secondPageTaps = (page: Page) => page.locator('[data-gallery-page="second page"] button');

test.describe('the forbidden-version gate', () => {
  const forbidden = () => `${FORBIDDEN_FILE}/${test.info().project.name === 'tv' ? 'forbidden_tv' : 'forbidden'}`;

  test('lets no tap through, refuses Back and keeps the focus on its prompt', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, forbidden());
    const update = page.getByRole('button', { name: 'update' });
    await expect(update).toBeFocused();
    await tapAt(page, '[data-gallery-page="second page"] button');
    await expect(secondPageTaps(page)).toHaveText('taps 0');
    await deviceBack(appStack);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-gallery-page="second page"]')).toBeVisible();
    for (const key of ['Tab', 'ArrowUp', 'ArrowDown', 'Tab']) await page.keyboard.press(key);
    const focusInCover = await page.evaluate(() => document.activeElement?.closest('[data-gate-cover]') !== null);
    expect(focusInCover).toBe(true);
  });

  test('leaves while the app runs, and the app takes taps and Back again', async ({ page, appStack }) => {
    await page.clock.install();
    await openSpecimen(page, appStack, `${FORBIDDEN_FILE}/allowed_after_3s`);
    await expect(page.getByRole('button', { name: 'update' })).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByRole('button', { name: 'update' })).toHaveCount(0);
    await tapAt(page, '[data-gallery-page="second page"] button');
    await expect(secondPageTaps(page)).toHaveText('taps 1');
    await deviceBack(appStack);
    await expect(page.locator('[data-gallery-page="second page"]')).toHaveCount(0);
    await expect(page.locator('[data-gallery-page="first page"]')).toBeVisible();
  });
});

test.describe('the title bars', () => {
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, info) => test.skip(info.project.name === 'tv', 'the TV has no title bars'));

  /** Where the arrow's tall end and its tip lie, left to right. */
  const arrowEnds = (page: Page) =>
    page.locator('[data-bar="plain"] [data-glyph="back-arrow"]').evaluate((svg) => {
      const rects = [...svg.querySelectorAll('rect')].map((rect) => rect.getBoundingClientRect());
      return { base: rects[0]!.left, tip: rects[rects.length - 1]!.left };
    });

  test('point the back arrow to the start side: left in English, right in Arabic', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, BARS);
    const ltr = await arrowEnds(page);
    expect(ltr.tip).toBeLessThan(ltr.base);
    await openSpecimen(page, appStack, BARS, 'ar');
    const rtl = await arrowEnds(page);
    expect(rtl.tip).toBeGreaterThan(rtl.base);
    const button = await page.locator('[data-bar="plain"] button').boundingBox();
    const bar = await page.locator('[data-bar="plain"] header').boundingBox();
    expect([button?.width, button?.height, Math.round((button?.x ?? 0) + (button?.width ?? 0)), bar?.height]).toEqual([50, 50, Math.round((bar?.x ?? 0) + (bar?.width ?? 0)), 81]);
  });

  test('end a long title in an ellipsis on its second line', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, BARS);
    const title = page.locator('[data-bar="long"] h1');
    const lines = await title.evaluate((element) => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      return { shown: Math.round(element.clientHeight / lineHeight), cut: element.scrollHeight > element.clientHeight };
    });
    expect(lines).toEqual({ shown: 2, cut: true });
  });
});
