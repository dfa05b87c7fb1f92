import type { Page } from '@playwright/test';
import type { AppStack } from '../app_stack/app_stack';
import { expect, test } from '../app_stack/app_test';

// The kit's window dialogs in the built gallery, over a phone screen whose insets come from the
// stand-in native host.

const ALERT = 'presentation/common/controls/pixel_alert';

async function setInsets(stack: AppStack, insets: Record<string, number>): Promise<void> {
  const answer = await fetch(`${stack.host.controlUrl}/ui/insets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(insets),
  });
  // Fails here when the host refuses the request, rather than later as a puzzling position on the
  // page.
  expect(answer.ok).toBe(true);
}

async function openSpecimen(page: Page, stack: AppStack, id: string): Promise<void> {
  const query = new URLSearchParams({ specimen: id, locale: 'en', host: stack.host.url });
  await page.goto(`${stack.appUrl}gallery/?${query.toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
  // The ready flag alone does not prove that the alert is up, and the tests measure it straight
  // away.
  await expect(page.getByRole('dialog')).toBeVisible();
}

async function tap(page: Page, x: number, y: number): Promise<void> {
  // Taps a bare point, so the touch goes to whatever lies on top there, such as the barrier.
  await page.touchscreen.tap(x, y);
}

test.describe('the pixel alert', () => {
  test.skip(() => test.info().project.name === 'tv', 'the phone interface’s dialogs');

  test.afterEach(async ({ appStack }) => {
    await setInsets(appStack, {});
  });

  test('scrolls a long message inside the window and keeps its buttons in view', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, `${ALERT}/long message`);
    const dialog = page.getByRole('dialog');
    const second = dialog.getByRole('button', { name: 'Second' });
    const viewport = page.viewportSize()!;
    // Kept for the whole test: it shows later that scrolling did not move the button, and it
    // supplies the point to tap.
    const buttonsBefore = await second.boundingBox();
    expect(buttonsBefore).not.toBeNull();
    expect(buttonsBefore!.y + buttonsBefore!.height).toBeLessThanOrEqual(viewport.height - 60);

    const message = dialog.getByText('Line 1:', { exact: false });
    // The message's direct parent is the element that scrolls, so an extra wrapper between them
    // would break this step.
    const scroller = message.locator('xpath=..');
    const sizes = await scroller.evaluate((element) => ({ scroll: element.scrollHeight, client: element.clientHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);

    // A finger drags the message up.
    const box = (await scroller.boundingBox())!;
    // Starts 20 px above the scroller's bottom edge to leave room for the drag, which goes up 10
    // steps of 30 px, 300 px in all.
    const [x, y] = [box.x + box.width / 2, box.y + box.height - 20];
    // Playwright's touchscreen offers a tap but no drag, so the moves go through a DevTools
    // protocol session, which needs Chromium.
    const session = await page.context().newCDPSession(page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 30 }] });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Polled because the browser scrolls on its own time after the touch events; 100 px is well
    // under the finger's 300 px.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    expect(await second.boundingBox()).toEqual(buttonsBefore);

    await tap(page, buttonsBefore!.x + buttonsBefore!.width / 2, buttonsBefore!.y + buttonsBefore!.height / 2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-dialog-result]')).toHaveAttribute('data-dialog-result', '2');
  });

  test('shades the screen from 81 px below a 24 px status bar, leaving the title bar clear', async ({ page, appStack }) => {
    await setInsets(appStack, { top: 24 });
    await openSpecimen(page, appStack, `${ALERT}/dismissible, link rows`);
    const scrim = page.locator('[data-dialog-scrim]');
    // 24 px of status bar plus 81 px of title bar puts the shade's top at 105.
    await expect.poll(async () => (await scrim.boundingBox())?.y).toBe(105);
    const viewport = page.viewportSize()!;
    expect(await scrim.boundingBox()).toEqual({ x: 0, y: 105, width: viewport.width, height: viewport.height - 105 });
    const shade = await scrim.evaluate((element) => getComputedStyle(element).backgroundColor);
    // Accepts black at an alpha of 0.54 or 0.55 with any further digits, so a rounded value such
    // as 0.541 passes as well.
    expect(shade).toMatch(/^rgba?\(0, 0, 0, 0\.5[45]\d*\)$/);

    // Above the shade lies the navigator's barrier, drawn clear; a tap there closes the dismissible alert.
    const above = await page.evaluate(() => {
      // The point is 5 px above the shade's top edge at 105 and below the 24 px inset, so it falls
      // in the title bar's strip. An element with zero opacity is still found by this hit test,
      // just as it still takes taps.
      const hit = document.elementFromPoint(180, 100) as HTMLElement;
      return { barrier: hit.classList.contains('navigator-barrier'), opacity: getComputedStyle(hit).opacity };
    });
    expect(above).toEqual({ barrier: true, opacity: '0' });
    await tap(page, 180, 100);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The text "null" marks a close without a choice, where the second button left "2".
    await expect(page.locator('[data-dialog-result]')).toHaveAttribute('data-dialog-result', 'null');
  });

  test('closes with no result on the device’s Back', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, `${ALERT}/question`);
    const answer = await fetch(`${appStack.host.controlUrl}/ui/event`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event: { type: 'back' } }),
    });
    // This proves that the host took the event; the page's reaction is awaited separately below.
    expect(answer.ok).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-dialog-result]')).toHaveAttribute('data-dialog-result', 'null');
  });
});
