/*
 * Tries the swipe-to-delete row, the search field and the switch with touch input on the phone
 * project. For the rows, `openList` loads the list under a controlled clock, stops that clock and
 * hands back a finger. Each swipe then alternates clock steps with touch moves, so distance and
 * speed are both fixed by the test. The result is read from `data-swipe-open` and from the
 * transform of the row's face. The search field and switch tests leave the clock alone and run in
 * real time.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '../app_stack/app_test';

// Real touch input through the browser (touch events turned into pointer events, with the row's
// touch-action), on a page clock that only moves when told, so speeds are exact.

const LIST = 'presentation/common/controls/swipe_to_delete_row/list';

// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, info) => test.skip(info.project.name !== 'phone', 'finger gestures are tried on the phone'));

interface Swipe {
  /**
   * Travel in screen pixels, negative to the left whatever the locale.
   */
  readonly dx: number;
  /** Moves the finger makes, one page-clock frame step apart. */
  readonly steps: number;
  /**
   * Sets the speed together with `dx` and `steps`: the finger covers dx / steps pixels in this
   * time.
   */
  readonly msPerStep: number;
  /** How long the finger rests before it lifts. */
  readonly restMs: number;
}

/**
 * A 50 px swipe takes 10 steps of 50 ms, or 0.1 px per ms, and then rests, so distance decides the
 * outcome rather than speed.
 */
const SLOW = { steps: 10, msPerStep: 50, restMs: 100 } as const;
/**
 * A 24 px swipe takes 3 steps of 8 ms, or 1 px per ms, ten times the speed of the slow 50 px one,
 * and lifts without a rest that would let the speed die away.
 */
const FLING = { steps: 3, msPerStep: 8, restMs: 0 } as const;

/**
 * Joins the two things a gesture needs: the protocol session that sends touches and the page whose
 * clock spaces them out.
 */
class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    // Lifting sends no points, so the coordinates given with `touchEnd` have no effect.
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  }

  /** Swipes along the middle of `target` from its centre, then lets the row settle. */
  async swipe(target: Locator, { dx, steps, msPerStep, restMs }: Swipe, lift = true): Promise<void> {
    // Measured afresh for each swipe, before the finger goes down.
    const box = await target.boundingBox();
    if (box === null) throw new Error('nothing to swipe');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.touch('touchStart', x, y);
    for (let step = 1; step <= steps; step += 1) {
      // Time moves before each touch move; with the clock paused, the moves would otherwise all
      // share one moment and have no speed.
      await this.page.clock.runFor(msPerStep);
      await this.touch('touchMove', x + (dx * step) / steps, y);
    }
    // Leaves the finger down and skips the settling time, so the caller has to run the clock
    // before looking at the row.
    if (!lift) return;
    if (restMs > 0) await this.page.clock.runFor(restMs);
    await this.touch('touchEnd', x + dx, y);
    // Gives the row's opening or closing movement 300 ms of page time to end before anything is
    // measured.
    await this.page.clock.runFor(300);
  }
}

async function openList(page: Page, appUrl: string, locale = 'en'): Promise<Finger> {
  // Goes in before the navigation so that the page's own scripts get the controlled clock from the
  // start.
  await page.clock.install();
  await page.goto(`${appUrl}gallery/?${new URLSearchParams({ specimen: LIST, locale }).toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
  // Pausing comes after the ready wait, as the page may need running timers to load. The target is
  // a minute ahead because the clock can be paused only at a later time than it shows; from here
  // `runFor` moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  return Finger.of(page);
}

/**
 * Finds the row from the line it holds, since the open state sits on an outer element and the name
 * on an inner one.
 */
const row = (page: Page, line: string) => page.locator('[data-swipe-open]', { has: page.locator(`[data-line="${line}"]`) });

/** How far the row's face stands moved, in px (negative: to the left). */
const shift = (page: Page, line: string) =>
  page.locator(`[data-line="${line}"]`).evaluate((element) => {
    // The face that slides is two levels above the line, so a change in that nesting breaks the
    // measurement.
    const face = element.parentElement!.parentElement!;
    // m41 is the horizontal translation; a face with no transform gives the identity matrix and so
    // 0.
    return new DOMMatrixReadOnly(getComputedStyle(face).transform).m41;
  });

test.describe('swipe-to-delete rows under a finger', () => {
  test('a slow 50 px swipe opens a row, a slow 30 px one closes', async ({ page, appStack }) => {
    const finger = await openList(page, appStack.appUrl);
    await finger.swipe(row(page, 'browser'), { dx: -50, ...SLOW });
    await expect(row(page, 'browser')).toHaveAttribute('data-swipe-open', 'true');
    // An open row rests at 82 px, not at the 50 px the finger travelled.
    expect(await shift(page, 'browser')).toBe(-82);
    await finger.swipe(row(page, 'maps'), { dx: -30, ...SLOW });
    await expect(row(page, 'maps')).toHaveAttribute('data-swipe-open', 'false');
    expect(await shift(page, 'maps')).toBe(0);
  });

  test('a fling opens after a short travel and a fling back closes', async ({ page, appStack }) => {
    const finger = await openList(page, appStack.appUrl);
    // 24 px is less than the slow 30 px that falls shut, so here it is the speed that opens the
    // row.
    await finger.swipe(row(page, 'browser'), { dx: -24, ...FLING });
    await expect(row(page, 'browser')).toHaveAttribute('data-swipe-open', 'true');
    await finger.swipe(row(page, 'browser'), { dx: 24, ...FLING });
    await expect(row(page, 'browser')).toHaveAttribute('data-swipe-open', 'false');
  });

  test('opening a second row closes the first as its drag starts', async ({ page, appStack }) => {
    const finger = await openList(page, appStack.appUrl);
    await finger.swipe(row(page, 'browser'), { dx: -60, ...SLOW });
    // The finger stays down, so the first row has to close because of the new drag and not because
    // of its end.
    await finger.swipe(row(page, 'maps'), { dx: -30, ...SLOW }, false);
    await page.clock.runFor(300);
    await expect(row(page, 'browser')).toHaveAttribute('data-swipe-open', 'false');
    await expect(row(page, 'maps')).toHaveAttribute('data-swipe-open', 'true');
  });

  test('a tap on an open row closes it and misses its switch', async ({ page, appStack }) => {
    const finger = await openList(page, appStack.appUrl);
    await finger.swipe(row(page, 'browser'), { dx: -60, ...SLOW });
    const control = page.locator('[data-line="browser"] [role="switch"]');
    // Read while the row is open and its face stands 82 px to the left; the later tap on the
    // closed row adds those 82 px back.
    const box = (await control.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(300);
    await expect(row(page, 'browser')).toHaveAttribute('data-swipe-open', 'false');
    await expect(control).toHaveAttribute('aria-checked', 'false');
    // Closed, the switch takes taps again.
    await page.touchscreen.tap(box.x + box.width / 2 + 82, box.y + box.height / 2);
    await expect(control).toHaveAttribute('aria-checked', 'true');
  });

  test('the delete area removes the row; a failing delete leaves it open', async ({ page, appStack }) => {
    const finger = await openList(page, appStack.appUrl);
    await finger.swipe(row(page, 'maps'), { dx: -60, ...SLOW });
    await page.getByRole('button', { name: 'delete Maps' }).tap();
    await expect(row(page, 'maps')).toHaveCount(0);
    await finger.swipe(row(page, 'failing'), { dx: -60, ...SLOW });
    await page.getByRole('button', { name: /delete Mail/ }).tap();
    // Allows time for a closing movement, so a row that wrongly shut after the failed delete would
    // show it.
    await page.clock.runFor(300);
    await expect(row(page, 'failing')).toHaveAttribute('data-swipe-open', 'true');
  });

  test('in Arabic the delete area is on the left and a swipe to the right opens', async ({ page, appStack }) => {
    const finger = await openList(page, appStack.appUrl, 'ar');
    const area = await row(page, 'browser').locator('button').first().boundingBox();
    const line = await row(page, 'browser').boundingBox();
    // Equal left edges put the delete area at the row's far left.
    expect(area!.x).toBe(line!.x);
    // The same 60 px to the left opens a row in English; in Arabic it must do nothing.
    await finger.swipe(row(page, 'browser'), { dx: -60, ...SLOW });
    await expect(row(page, 'browser')).toHaveAttribute('data-swipe-open', 'false');
    await finger.swipe(row(page, 'browser'), { dx: 50, ...SLOW });
    await expect(row(page, 'browser')).toHaveAttribute('data-swipe-open', 'true');
    // Mirrored from English: the face rests 82 px to the right.
    expect(await shift(page, 'browser')).toBe(82);
  });
});

test.describe('the search field under a finger', () => {
  const SEARCH = 'presentation/common/controls/pixel_search_field/states';

  test('a tap anywhere on the well focuses it; clearing keeps the focus', async ({ page, appStack }) => {
    await page.goto(`${appStack.appUrl}gallery/?${new URLSearchParams({ specimen: SEARCH, locale: 'en' }).toString()}`);
    await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
    const field = page.locator('[data-case="empty, hint"]');
    const input = field.getByRole('textbox');
    // On the magnifier, outside the text itself.
    const box = (await field.locator('svg').first().boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(input).toBeFocused();
    // Gives the clear button something to remove.
    await page.keyboard.type('nl');
    await field.getByRole('button', { name: 'clear' }).tap();
    await expect(input).toHaveValue('');
    await expect(input).toBeFocused();
    await expect(field.locator('[data-reported]')).toHaveAttribute('data-reported', '');
  });
});

test.describe('the switch', () => {
  test('shows on at the right end in Arabic too, and a tap turns it off', async ({ page, appStack }) => {
    await page.goto(`${appStack.appUrl}gallery/?${new URLSearchParams({ specimen: 'presentation/common/controls/w95_toggle/states', locale: 'ar' }).toString()}`);
    await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
    const toggle = page.locator('[data-case="right to left, on stays right"] [role="switch"]');
    // Measures the knob against the switch's own box, so the position on the page does not matter.
    // The 6 px gap is the three 2 px bands added up, and the 24 px on the other side is that plus
    // 18 px of travel.
    const knobGap = () =>
      toggle.evaluate((element) => {
        const knob = element.querySelector('[data-bevel="knob"]')!.getBoundingClientRect();
        const switchBox = element.getBoundingClientRect();
        return { fromLeft: knob.left - switchBox.left, fromRight: switchBox.right - knob.right };
      });
    // 2 px outer band, 2 px inner band, 2 px inset on either side.
    expect(await knobGap()).toEqual({ fromLeft: 24, fromRight: 6 });
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The two gaps swap when the switch goes off; polling allows for a knob that takes time to get
    // there.
    await expect.poll(knobGap).toEqual({ fromLeft: 6, fromRight: 24 });
  });
});
