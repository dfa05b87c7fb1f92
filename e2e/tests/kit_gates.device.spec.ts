/*
 * Checks how covering gates, title bars and the rating stars behave under real input, on the phone
 * and partly on the TV. Specimens are opened with the host's address in the query, so Back and
 * links posted to the host's control URL can reach the page. The gate tests tap the page beneath
 * and read its "taps N" label, which shows whether the cover let the tap through. The star tests
 * send raw touch events, as they need drags and a second finger. Tests that wait out a delay
 * install the page clock before loading and then move it by hand.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { AppStack } from '../app_stack/app_stack';
import { expect, test } from '../app_stack/app_test';

// The gates, the rating window's stars and the title bars in the built gallery, with the device's
// Back sent by the stand-in native host.

const FORBIDDEN_FILE = 'presentation/common/controls/forbidden_version_gate';
const BARS = 'presentation/mobile/controls/header_bar/bars';
const STARS = 'presentation/common/controls/rate_dialog/rate_dialog/stars';
const PROBLEM = 'presentation/common/controls/rate_dialog/rate_dialog/problem';

async function openSpecimen(page: Page, stack: AppStack, id: string, locale = 'en'): Promise<void> {
  const query = new URLSearchParams({ specimen: id, locale, host: stack.host.url });
  await page.goto(`${stack.appUrl}gallery/?${query.toString()}`);
  // Positions and focus are read right after this returns, so it must not return before the
  // gallery says it is ready.
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
}

/** The device's Back, as the native host sends it. */
async function deviceBack(stack: AppStack): Promise<void> {
  // Returns once the host has answered, which may be before the page has handled Back, so callers
  // check the effect with retrying expectations.
  const answer = await fetch(`${stack.host.controlUrl}/ui/event`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: { type: 'back' } }),
  });
  expect(answer.ok).toBe(true);
}

/** A tap at the centre of the element, as a finger (or a mouse without touch) would land it. */
async function tapAt(page: Page, selector: string): Promise<void> {
  // Works from coordinates on purpose: a locator's own click waits until nothing covers the
  // element, whereas here the touch has to land on the cover if there is one. A missing or
  // invisible element has no box and throws.
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing at ${selector}`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (test.info().project.name === 'tv') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

const secondPageTaps = (page: Page) => page.locator('[data-gallery-page="second page"] button');

test.describe('the forbidden-version gate', () => {
  // A function, because `test.info()` can be called only while a test is running, not while the
  // file is being collected.
  const forbidden = () => `${FORBIDDEN_FILE}/${test.info().project.name === 'tv' ? 'forbidden_tv' : 'forbidden'}`;

  test('lets no tap through, refuses Back and keeps the focus on its prompt', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, forbidden());
    const update = page.getByRole('button', { name: 'update' });
    await expect(update).toBeFocused();
    // Aims at the button beneath the gate. The label staying at "taps 0" shows that the cover took
    // the tap.
    await tapAt(page, '[data-gallery-page="second page"] button');
    await expect(secondPageTaps(page)).toHaveText('taps 0');
    // Back from the host and Escape from the keyboard are separate ways out; the second page still
    // standing afterwards shows that neither got through.
    await deviceBack(appStack);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-gallery-page="second page"]')).toBeVisible();
    // The prompt's one control keeps the focus: Tab goes round it, arrows find nothing beneath.
    for (const key of ['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'Shift+Tab', 'ArrowRight']) {
      // Focus is checked after every key, since a later key could bring it back and hide an
      // escape.
      await page.keyboard.press(key);
      await expect(update).toBeFocused();
    }
  });

  test('leaves while the app runs, and the app takes taps and Back again', async ({ page, appStack }) => {
    // Has to come before the page loads, so that the timer behind the 3 s delay is set on the
    // controlled clock.
    await page.clock.install();
    await openSpecimen(page, appStack, `${FORBIDDEN_FILE}/allowed_after_3s`);
    // Sees the gate up first; otherwise its absence after the delay would prove nothing.
    await expect(page.getByRole('button', { name: 'update' })).toBeVisible();
    // Fires the timers due within 3000 ms without waiting that long in real time.
    await page.clock.runFor(3000);
    await expect(page.getByRole('button', { name: 'update' })).toHaveCount(0);
    // The same tap that the closed gate swallows now counts, giving "taps 1".
    await tapAt(page, '[data-gallery-page="second page"] button');
    await expect(secondPageTaps(page)).toHaveText('taps 1');
    // With the gate gone, Back closes the second page and uncovers the first.
    await deviceBack(appStack);
    await expect(page.locator('[data-gallery-page="second page"]')).toHaveCount(0);
    await expect(page.locator('[data-gallery-page="first page"]')).toBeVisible();
  });
});

test.describe('the title bars', () => {
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, info) => test.skip(info.project.name === 'tv', 'the TV has no title bars'));

  /** Which upper corners of the arrow's box are painted: the tall end is, the tip's side is not. */
  const arrowCorners = (page: Page) =>
    page.locator('[data-bar="plain"] [data-glyph="back-arrow"]').evaluate((glyph) => {
      const box = glyph.getBoundingClientRect();
      // Hit testing an SVG finds the path where its shape is painted, so an empty corner yields
      // some other element. The probes sit 2 px below the top and 1 px inside each side. An arrow
      // pointing left has its tip halfway down the left side, so the left corner is empty and the
      // right one painted.
      const painted = (x: number) => document.elementFromPoint(x, box.top + 2)?.tagName === 'path';
      return { left: painted(box.left + 1), right: painted(box.right - 1) };
    });

  test('point the back arrow to the start side: left in English, right in Arabic', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, BARS);
    expect(await arrowCorners(page)).toEqual({ left: false, right: true });
    await openSpecimen(page, appStack, BARS, 'ar');
    expect(await arrowCorners(page)).toEqual({ left: true, right: false });
    const button = await page.locator('[data-bar="plain"] button').boundingBox();
    const bar = await page.locator('[data-bar="plain"] header').boundingBox();
    // Still in Arabic: the back button is 50 by 50 px, its right edge meets the bar's right edge,
    // and the bar is 81 px high. Both edges are rounded so that fractions of a pixel do not
    // matter.
    expect([button?.width, button?.height, Math.round((button?.x ?? 0) + (button?.width ?? 0)), bar?.height]).toEqual([50, 50, Math.round((bar?.x ?? 0) + (bar?.width ?? 0)), 81]);
  });

  test('place the back icon 15 px from the start edge and an action icon 15 px from the end edge', async ({ page, appStack }) => {
    for (const locale of ['en', 'ar']) {
      await openSpecimen(page, appStack, BARS, locale);
      // The callback runs in the page and cannot see the loop's variable, so the locale is passed
      // as an argument. The buttons are taken in document order, back first and action second, and
      // the icon inside each is measured rather than the larger button.
      const edges = await page.locator('[data-bar="action"] header').evaluate((bar, locale) => {
        const box = bar.getBoundingClientRect();
        const [back, action] = [...bar.querySelectorAll('button')].map((button) => button.lastElementChild!.getBoundingClientRect());
        // The start edge is the right one in Arabic, so both distances are taken from the opposite
        // sides to give the same pair.
        return locale === 'ar'
          ? [Math.round(box.right - back!.right), Math.round(action!.left - box.left)]
          : [Math.round(back!.left - box.left), Math.round(box.right - action!.right)];
      }, locale);
      expect(edges, locale).toEqual([15, 15]);
    }
  });

  test('end a long title in an ellipsis on its second line', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, BARS);
    const title = page.locator('[data-bar="long"] h1');
    const lines = await title.evaluate((element) => {
      // Needs a computed line height in pixels; the keyword "normal" would parse to NaN.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      // Two visible lines make the client height twice the line height, and the text cut off still
      // counts in the scroll height, which is then the larger.
      return { shown: Math.round(element.clientHeight / lineHeight), cut: element.scrollHeight > element.clientHeight };
    });
    expect(lines).toEqual({ shown: 2, cut: true });
  });
});

interface TouchPoint {
  readonly x: number;
  readonly y: number;
  /**
   * Ties a point to the same finger from one event to the next.
   */
  readonly id: number;
}

/** Fingers on the touch screen, through the browser's own touch input. */
class Fingers {
  /**
   * Private because opening the protocol session is asynchronous, which a constructor cannot be;
   * `of` does the waiting.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: readonly TouchPoint[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...touchPoints] });
  }

  /** One finger down at `fromX`, moved in steps to `toX`, lifted there. */
  async drag(y: number, fromX: number, toX: number): Promise<void> {
    await this.send('touchStart', [{ x: fromX, y, id: 1 }]);
    // Eight equal steps, the last exactly at `toX`. From 130 to -40 each step is -21.25, so the
    // first move is at 108.75.
    for (let step = 1; step <= 8; step += 1) await this.send('touchMove', [{ x: fromX + ((toX - fromX) * step) / 8, y, id: 1 }]);
    // An empty list of points lifts the finger.
    await this.send('touchEnd', []);
  }
}

test.describe('the rating window\'s stars under a finger', () => {
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, info) => test.skip(info.project.name === 'tv', 'the rating window is the phone\'s'));

  async function openStars(page: Page, stack: AppStack, locale = 'en') {
    await openSpecimen(page, stack, STARS, locale);
    // The element that carries the rating is also the row of stars, so its box gives the drag
    // coordinates.
    const row = await page.locator('[data-rating]').boundingBox();
    if (row === null) throw new Error('no stars');
    return { row, y: row.y + row.height / 2, fingers: await Fingers.of(page), log: page.locator('[data-rate-log]') };
  }

  test('a drag past the first star rates 1, one past the fifth rates 5', async ({ page, appStack }) => {
    const { row, y, fingers, log } = await openStars(page, appStack);
    // Ends 40 px to the left of the row, where there is no star, and the rating must stop at 1.
    await fingers.drag(y, row.x + 130, row.x - 40);
    await expect(page.locator('[data-rating]')).toHaveAttribute('data-rating', '1');
    await expect(log).toHaveText('rated 1');
    // Starts the second drag from a fresh specimen. The row's position and the touch session from
    // before the reload are used again, which relies on the layout coming out the same.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
    await fingers.drag(y, row.x + 60, row.x + row.width + 60);
    await expect(page.locator('[data-rating]')).toHaveAttribute('data-rating', '5');
    // A 5 is submitted as soon as the finger lifts, whereas the log after a 1 stops at the rating.
    await expect(log).toHaveText('rated 5; submitted 5 ""');
  });

  test('counts from the right in Arabic', async ({ page, appStack }) => {
    const { row, y, fingers, log } = await openStars(page, appStack, 'ar');
    // Stays between 10 and 5 px from the right edge, on the star that would be the fifth in
    // English and is the first in Arabic.
    await fingers.drag(y, row.x + row.width - 10, row.x + row.width - 5);
    await expect(log).toHaveText('rated 1');
  });

  test('keeps the problem stage\'s heading and its other-problem label left-aligned in Arabic, the heading at the start', async ({ page, appStack }) => {
    await openSpecimen(page, appStack, PROBLEM, 'ar');
    const layout = await page.locator('[data-rate-stage="problem"] > div').evaluate((body) => {
      const heading = body.querySelector('h2')!;
      const other = body.querySelector(':scope > p')!;
      // The right edge of the content is the box's right edge less its padding.
      const endOfContent = body.getBoundingClientRect().right - parseFloat(getComputedStyle(body).paddingRight);
      return {
        heading: getComputedStyle(heading).textAlign,
        other: getComputedStyle(other).textAlign,
        // A heading shorter than the column ends at its right edge, the start side in Arabic.
        atStart: Math.abs(endOfContent - heading.getBoundingClientRect().right) < 1,
      };
    });
    expect(layout).toEqual({ heading: 'left', other: 'left', atStart: true });
  });

  test('a second finger moves no star', async ({ page, appStack }) => {
    const { row, y, fingers, log } = await openStars(page, appStack);
    const first = { x: row.x + 10, y, id: 1 };
    await fingers.send('touchStart', [first]);
    // The event lists both fingers: the first stays put on the first star while the second lands
    // at 240 px, over a later star. The rating must go on following the first.
    await fingers.send('touchStart', [first, { x: row.x + 240, y, id: 2 }]);
    await fingers.send('touchMove', [first, { x: row.x + 250, y, id: 2 }]);
    await fingers.send('touchEnd', [first]);
    await expect(page.locator('[data-rating]')).toHaveAttribute('data-rating', '1');
    await fingers.send('touchEnd', []);
    await expect(log).toHaveText('rated 1');
  });
});

const DEEPLINK_FILE = 'presentation/common/controls/deeplink_auth_gate';

/** A link the device opens in the app, as the native host sends it. */
async function openLink(stack: AppStack, url: string): Promise<void> {
  // As with Back, an accepted request does not mean that the page has acted on the link yet.
  const answer = await fetch(`${stack.host.controlUrl}/ui/event`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: { type: 'link', url } }),
  });
  expect(answer.ok).toBe(true);
}

test.describe('the deep-link sign-in gate', () => {
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, info) => test.skip(info.project.name === 'tv', 'the TV has no deep-link gate'));

  test('covers the app while a sign-in link is exchanged, then lands on home and lets the app live', async ({ page, appStack }) => {
    // Installed before loading so that the exchange stays pending until the test moves the clock;
    // the covered state can then be checked at leisure.
    await page.clock.install();
    await openSpecimen(page, appStack, `${DEEPLINK_FILE}/waiting`);
    // Sends a link to another address before the sign-in link; the second page must still be
    // standing under the cover after both.
    await openLink(appStack, 'rarovede://settings');
    await openLink(appStack, 'rarovede://auth#code=one-time');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await tapAt(page, '[data-gallery-page="second page"] button');
    await expect(secondPageTaps(page)).toHaveText('taps 0');
    await deviceBack(appStack);
    await expect(page.locator('[data-gallery-page="second page"]')).toBeVisible();
    // Any element inside the cover will do: the check looks for the cover among the focused
    // element's ancestors.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-gate-cover]') !== null)).toBe(true);
    // Lets the exchange finish, after which the cover goes and the home page takes the second
    // page's place.
    await page.clock.runFor(2000);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('[data-gallery-page="home page"]')).toBeVisible();
    await tapAt(page, '[data-gallery-page="home page"] button');
    await expect(page.locator('[data-gallery-page="home page"] button')).toHaveText('taps 1');
  });

  test('shows an outcome with the focus in its cover, refusing Back', async ({ page, appStack }) => {
    // This specimen comes up with its outcome, so no link is sent and no clock is needed.
    await openSpecimen(page, appStack, `${DEEPLINK_FILE}/network_error`);
    const retry = page.getByRole('button', { name: 'try again' });
    await expect(retry).toBeVisible();
    expect(await page.evaluate(() => document.activeElement?.closest('[data-gate-cover]') !== null)).toBe(true);
    await deviceBack(appStack);
    await expect(retry).toBeVisible();
    // An outcome covers the app just as the waiting state does, so the tap beneath must not count.
    await tapAt(page, '[data-gallery-page="second page"] button');
    await expect(secondPageTaps(page)).toHaveText('taps 0');
  });
});
