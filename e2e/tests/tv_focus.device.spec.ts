/*
 * Checks where focus goes when a TV's controls are driven by keys alone: dialogs, panel rows, pick
 * rows and the settings panel. Each test opens one gallery specimen by its id, waits until the
 * gallery says it is ready, presses keys, and then reads the focused element's text or an
 * attribute in which the specimen reports its answer or counts. Focus that should move is polled
 * for; focus that should stay is read directly, in places after some frames have passed, so that a
 * late move would show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../app_stack/app_test';

const SPECIMENS = 'presentation/tv/controls';

async function openSpecimen(page: Page, appUrl: string, id: string): Promise<void> {
  // Specimen ids hold slashes and some hold spaces, as in 'tv_panel_row/held keys', so the query
  // is encoded by URLSearchParams.
  await page.goto(`${appUrl}gallery/?${new URLSearchParams({ specimen: `${SPECIMENS}/${id}`, locale: 'en' }).toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);

/**
 * Polls because focus may land a moment after the key press that moves it; a single read could
 * still see the old element.
 */
async function expectFocus(page: Page, text: string): Promise<void> {
  await expect.poll(() => focusedText(page)).toBe(text);
}

/** Waits `ms` of frames in the page, so what is measured after has had that long to move. */
const framesFor = (page: Page, ms: number) =>
  page.evaluate(
    (wait) =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        // Each frame asks for the next until the time is up, so the wait ends on the first frame
        // at or after `wait` and at least one frame has run.
        const frame = () => (performance.now() - start >= wait ? resolve() : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
    ms,
  );

test.skip(({ tvHost }) => !tvHost, 'the remote drives the TV only');

/** Opens the opener's dialog with OK; its first button has focus. */
async function openDialog(page: Page, appUrl: string): Promise<void> {
  await openSpecimen(page, appUrl, 'tv_dialog/opened');
  await expectFocus(page, 'Open the dialog');
  await page.keyboard.press('Enter');
  // Waiting for the first button matters: a key sent before the dialog has focus would still reach
  // the opener.
  await expectFocus(page, 'Connect');
}

test.describe('TV focus', () => {
  test('arrows move through a dialog’s buttons and never out of it; Back gives focus back to the opener', async ({ page, appStack }) => {
    await openDialog(page, appStack.appUrl);
    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowRight']) {
      await page.keyboard.press(key);
      expect(await focusedText(page)).toBe('Connect');
    }
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, 'Later');
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, 'Details');
    await page.keyboard.press('ArrowDown');
    // Details has no button below it, so this Down and the Right after it must both leave focus
    // where it is.
    await page.keyboard.press('ArrowRight');
    expect(await focusedText(page)).toBe('Details');
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-answer]')).toHaveAttribute('data-answer', 'closed');
    await expectFocus(page, 'Open the dialog');
  });

  test('OK answers the dialog once and focus returns to the opener', async ({ page, appStack }) => {
    await openDialog(page, appStack.appUrl);
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, 'Later');
    // Pressed without a release, so the key still counts as held when the dialog closes. A second
    // down of a held key is sent as a repeat, which is what then reaches the opener.
    await page.keyboard.down('Enter');
    await expect(page.locator('[data-answer]')).toHaveAttribute('data-answer', 'Later');
    await expectFocus(page, 'Open the dialog');
    // The held OK's repeats land on the opener and open nothing.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await framesFor(page, 50);
    // The answered dialog may still be fading out; none other opened.
    expect(await page.locator('.navigator-dialog:not(.navigator-dialog-leaving)').count()).toBe(0);
  });

  test('a caller that moves focus itself once the dialog closed keeps it there', async ({ page, appStack }) => {
    await openDialog(page, appStack.appUrl);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, 'Details');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-answer]')).toHaveAttribute('data-answer', 'Details');
    // The dialog's own return of focus to the opener could come late and overwrite the caller's
    // choice, so focus is read only after 300 ms.
    await framesFor(page, 300);
    expect(await focusedText(page)).toBe('After');
  });

  test('a held arrow on a dialog button moves on with each repeat', async ({ page, appStack }) => {
    await openDialog(page, appStack.appUrl);
    await page.keyboard.down('ArrowDown');
    await expectFocus(page, 'Later');
    // The key was not released, so this down is a repeat, and it must move focus one more button,
    // from Later to Details.
    await page.keyboard.down('ArrowDown');
    await expectFocus(page, 'Details');
    await page.keyboard.up('ArrowDown');
  });

  test('a held arrow repeats a panel row’s callback, a held OK selects once, and focus stays', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'tv_panel_row/held keys');
    await expectFocus(page, 'Hold a key here');
    // Three downs with no release make one press and two repeats. The arrow's callback counts all
    // three, while the same sequence on Enter below counts as one select.
    for (let i = 0; i < 3; i++) await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    for (let i = 0; i < 3; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('[data-counts]')).toHaveAttribute('data-counts', JSON.stringify({ select: 1, down: 3, up: 1 }));
    expect(await focusedText(page)).toBe('Hold a key here');
  });

  test('a row that takes focus in a list is centred within 2 px after 200 ms', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'tv_panel_row/long list');
    // The \D after the number keeps 'Server 1' from also matching 'Server 10' or 'Server 13'.
    await expect.poll(() => focusedText(page)).toMatch(/^Server 1\D/);
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
    // Twelve steps down from row 1 end on row 13, far enough into the list that it has to scroll.
    await expect.poll(() => focusedText(page)).toMatch(/^Server 13\D/);
    await framesFor(page, 200);
    const offset = await page.evaluate(() => {
      const list = document.querySelector('[data-long-list]')!.getBoundingClientRect();
      const row = document.activeElement!.getBoundingClientRect();
      // Compares the two middles: a row at top 290 and 20 high has its middle at 300, so in a list
      // from 100 to 500 the offset is 0. A negative result means the row sits too high, hence the
      // absolute value below.
      return row.top + row.height / 2 - (list.top + list.height / 2);
    });
    expect(Math.abs(offset)).toBeLessThanOrEqual(2);
  });

  test('arrows move focus through pick rows by geometry', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'tv_pick_row/list');
    // The row's text content joins its title and its package name without a space between them.
    await expect.poll(() => focusedText(page)).toContain('App 1com.example.app1');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedText(page)).toContain('App 3com.example.app3');
    await page.keyboard.press('Enter');
    await expect(page.locator('[aria-checked="true"]')).toHaveCount(3);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedText(page)).toContain('App 2com.example.app2');
  });

  for (const id of ['rows', 'scrolling']) {
    test(`the settings panel's rows start 404 px from the left, 300 px wide (${id})`, async ({ page, appStack }) => {
      await openSpecimen(page, appStack.appUrl, `tv_settings_panel/${id}`);
      await expect.poll(() => focusedText(page)).toBe('Language 1');
      // The second row: the first is drawn scaled up by its focus.
      const box = await page.evaluate(() => {
        const row = document.querySelectorAll<HTMLElement>('[data-focus-node]')[1]!.getBoundingClientRect();
        return { left: row.left, width: row.width, top: row.top };
      });
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so 404.4 passes and 404.6 does
      // not.
      expect(box.left).toBeCloseTo(404, 0);
      expect(box.width).toBeCloseTo(300, 0);
      expect(box.top).toBeGreaterThan(88);
    });
  }
});
