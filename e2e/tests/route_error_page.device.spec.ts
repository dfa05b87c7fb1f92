/*
 * Opens the error page's long-path specimen and measures its icon, text and button. All boxes are
 * taken after the gallery is ready and the button is visible, and they share the viewport's
 * coordinates, so they can be compared directly.
 */
import { expect, test } from '../app_stack/app_test';

// The router's page for an unknown location: a long path wraps inside the screen, and the icon,
// text and button stand centred one under the other with their gaps.

test('the error page keeps a long path on the screen, centred with its button', async ({ page, appStack }, testInfo) => {
  test.skip(testInfo.project.name === 'tv', 'the TV has no router');
  const id = 'core/router/route_error_page/long path';
  await page.goto(`${appStack.appUrl}gallery/?${new URLSearchParams({ specimen: id, locale: 'en' }).toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');

  const text = page.getByText(/^Page not found: /);
  const button = page.getByRole('button', { name: 'Go home' });
  // This check retries and boundingBox does not, so it has to come before the boxes that are taken
  // as present.
  await expect(button).toBeVisible();
  const viewport = page.viewportSize()!;
  const icon = (await page.locator('svg').first().boundingBox())!;
  const textBox = (await text.boundingBox())!;
  const buttonBox = (await button.boundingBox())!;

  expect([icon.width, icon.height]).toEqual([64, 64]);
  expect(textBox.x).toBeGreaterThanOrEqual(0);
  expect(textBox.x + textBox.width).toBeLessThanOrEqual(viewport.width);
  // A path that does not wrap can stick out of its box without making the box wider. The page's
  // scroll width shows that case, which the two checks above would miss.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  expect(Math.round(textBox.y - (icon.y + icon.height))).toBe(16);
  expect(Math.round(buttonBox.y - (textBox.y + textBox.height))).toBe(16);
  const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
  // Half pixels are allowed for: a button of odd width has its centre at .5 while the 64 px icon
  // may sit on a whole pixel.
  expect(Math.abs(centre(icon) - centre(buttonBox))).toBeLessThan(1);
});
