/*
 * Checks the TV's text entry with its drawn keyboard against a host whose state the tests can set
 * and read over HTTP. A test opens the entry in the gallery with the host's address in the query,
 * then works it with arrows, OK, Back or ordinary typing. The results are read from the input,
 * from the output element that shows the submitted text, and from the host's log of calls. Host
 * state that matters at the start, such as the clipboard or an emptied log, is set before the
 * entry opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../app_stack/app_test';

// The TV text entry and its keyboard in the gallery, on the stand-in host's UI services.

const ENTRY = 'presentation/tv/controls/tv_text_entry/tv_text_entry/e-mail';

test.skip(({ tvHost }) => !tvHost, 'the remote-driven entry is the TV’s');

/**
 * One call the host logged. The tests use `at` only as a difference between calls, in
 * milliseconds.
 */
interface UiCall {
  readonly method: string;
  readonly at: number;
}

/**
 * Without a body this is a GET; any other body, even an empty object, makes it a JSON POST. A
 * failed response fails the test with the route as its message.
 */
async function control(controlUrl: string, route: string, body: unknown = null): Promise<unknown> {
  const response = await fetch(new URL(route, controlUrl), body === null ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.ok, route).toBe(true);
  return response.json();
}

async function hideCalls(controlUrl: string): Promise<number[]> {
  const { calls } = (await control(controlUrl, '/ui')) as { calls: UiCall[] };
  return calls.filter((call) => call.method === 'hideSoftInput').map((call) => call.at);
}

async function openEntry(page: Page, appUrl: string, hostUrl: string): Promise<void> {
  await page.goto(`${appUrl}gallery/?${new URLSearchParams({ specimen: ENTRY, locale: 'en', host: hostUrl }).toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
  // The entry takes focus by itself, and the key presses that follow rely on it.
  await expect(page.locator('input')).toBeFocused();
}

/** Moves the keyboard's drawn selection onto the key at that place and presses OK. */
async function pressKey(page: Page, row: number, column: number): Promise<void> {
  // One step per pass, rows before columns, reading the selection afresh because a move to another
  // row may also change the column. To reach u at row 1, column 6 from row 0, column 0 takes one
  // Down and six Rights if Down keeps the column, and the eighth pass presses OK. The limit of 20
  // turns a key that cannot be reached into an error instead of an endless loop.
  for (let step = 0; step < 20; step++) {
    const selected = page.locator('[data-selected][data-row]');
    const at = { row: Number(await selected.getAttribute('data-row')), column: Number(await selected.getAttribute('data-column')) };
    if (at.row !== row) await page.keyboard.press(at.row < row ? 'ArrowDown' : 'ArrowUp');
    else if (at.column !== column) await page.keyboard.press(at.column < column ? 'ArrowRight' : 'ArrowLeft');
    else return page.keyboard.press('Enter');
  }
  throw new Error(`never reached row ${row}, column ${column}`);
}

/**
 * Row and column of each key the test needs, as in the keyboard's data-row and data-column,
 * counted from 0. A change to the keyboard's layout has to be repeated here.
 */
const KEYS: Readonly<Record<string, readonly [number, number]>> = {
  u: [1, 6],
  s: [2, 1],
  e: [1, 2],
  r: [1, 3],
  '@': [4, 4],
  x: [3, 2],
  a: [2, 0],
  m: [3, 7],
  p: [1, 9],
  l: [2, 8],
  '.com': [4, 5],
};

test.describe('the TV text entry', () => {
  test('types an address with arrows and OK alone, the input focused throughout', async ({ page, appStack }) => {
    await openEntry(page, appStack.appUrl, appStack.host.url);
    const input = page.locator('input');
    // Down through the actions into the keyboard.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    for (const key of ['u', 's', 'e', 'r', '@', 'e', 'x', 'a', 'm', 'p', 'l', 'e', '.com']) {
      await pressKey(page, ...KEYS[key]!);
      await expect(input).toBeFocused();
    }
    await expect(input).toHaveValue('user@example.com');
    // This key submits the entry: the output shows the text only after it, and the input keeps the
    // focus.
    await pressKey(page, 4, 6);
    await expect(page.locator('output')).toHaveText('user@example.com');
    await expect(input).toBeFocused();
  });

  test('hides the system keyboard in bursts at 0, 50, 150 and 350 ms, also when its inset rises', async ({ page, appStack }) => {
    const { controlUrl } = appStack.host;
    // Empties the log before the entry opens, so that the four calls counted next all come from
    // its focus.
    await control(controlUrl, '/ui/calls/clear', {});
    await openEntry(page, appStack.appUrl, appStack.host.url);
    // The focus's burst; the first calls may wait for the socket to open.
    await expect.poll(async () => (await hideCalls(controlUrl)).length).toBe(4);

    // The keyboard showing up while the field has focus: one more burst, once the last one's
    // guard has run out.
    await expect(async () => {
      // An attempt made while the guard still holds gives too few calls and is tried again. Each
      // one therefore starts with an empty log, and sets the inset to 0 before 280 so that it
      // rises every time.
      await control(controlUrl, '/ui/calls/clear', {});
      await control(controlUrl, '/ui/insets', { keyboard: 0 });
      await control(controlUrl, '/ui/insets', { keyboard: 280 });
      await expect.poll(async () => (await hideCalls(controlUrl)).length, { timeout: 1000 }).toBe(4);
    }).toPass();
    const burst = await hideCalls(controlUrl);
    // Times are taken relative to the burst's first call, so the first offset is always 0.
    const offsets = burst.map((at) => at - burst[0]!);
    // Timers fire late under load, never early; the socket adds a little either way.
    [0, 50, 150, 350].forEach((expected, i) => {
      // The call due at 150 ms, for example, must come after 130 ms and before 230 ms.
      expect(offsets[i]!, `hide ${i}`).toBeGreaterThan(expected - 20);
      expect(offsets[i]!, `hide ${i}`).toBeLessThan(expected + 80);
    });
    // The test last set the inset to 280, so 0 here shows that the hide calls reached the host and
    // took effect there.
    expect(((await control(controlUrl, '/ui')) as { insets: { keyboard: number } }).insets.keyboard).toBe(0);
  });

  test('keeps Back on an action button and pops the route from the field', async ({ page, appStack }) => {
    await openEntry(page, appStack.appUrl, appStack.host.url);
    const input = page.locator('input');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(input).toBeVisible();
    await expect(page.locator('[data-area]')).toHaveAttribute('data-area', 'actions');
    // Up goes from the action button back to the field, where the same Escape now pops the route
    // and the input disappears with it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect(input).toHaveCount(0);
    await expect(page.locator('[data-root-page]')).toBeVisible();
  });

  test('offers the host’s clipboard and pastes it', async ({ page, appStack }) => {
    const { controlUrl } = appStack.host;
    // The spaces at both ends are there to show that pasting keeps the text as it is, untrimmed.
    await control(controlUrl, '/ui/clipboard', { text: ' user@example.com ' });
    await openEntry(page, appStack.appUrl, appStack.host.url);
    await page.keyboard.press('Enter');
    const paste = page.getByRole('button', { name: 'paste' }).last();
    await expect(paste).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('input')).toHaveValue(' user@example.com ');
    await expect(page.locator('input')).toBeFocused();
  });

  test('takes typing on a hardware keyboard', async ({ page, appStack }) => {
    await openEntry(page, appStack.appUrl, appStack.host.url);
    await page.keyboard.type('exampel');
    await page.keyboard.press('Backspace');
    // Two deletions turn 'exampel' into 'examp', and 'le.org' completes it to 'example.org'.
    // Typing 'me@' after Home then puts it in front.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('le.org');
    // The field's own cursor keys move the cursor the keyboard and typing work at.
    await page.keyboard.press('Home');
    await page.keyboard.type('me@');
    await expect(page.locator('input')).toHaveValue('me@example.org');
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    // Deletes and retypes the last letter, which gives the same address only if End really moved
    // the cursor behind it.
    await page.keyboard.type('g');
    await page.keyboard.press('Enter');
    await expect(page.locator('output')).toHaveText('me@example.org');
  });
});
