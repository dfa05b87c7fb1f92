/*
 * Drives the toolkit page in a real browser to check how its navigator treats the browser's Back,
 * Escape and the device's Back, what it leaves in the browser history, and how long a watched
 * value lives. The page is built and served once, and each test loads it afresh through open. From
 * then on a test acts through call, which runs a method of window.toolkitPage inside the page, and
 * compares what comes back with what is drawn and with the page's address.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import type { ToolkitPage } from '../toolkit_page/toolkit_page_api';

// The harness's build settings, on the toolkit page's folder.
const configFile = fileURLToPath(new URL('../harness/vite.config.ts', import.meta.url));
const root = fileURLToPath(new URL('../toolkit_page', import.meta.url));

// One build for the file, so its tests run one after another in one worker.
test.describe.configure({ mode: 'serial' });

let server: PreviewServer | null = null;
let url = '';

test.beforeAll(async () => {
  await build({ configFile, root });
  // Port 0 lets the system pick a free port, so the address can only be read from the server once
  // it listens.
  server = await preview({ configFile, root, preview: { host: '127.0.0.1', port: 0, strictPort: true } });
  url = server.resolvedUrls?.local[0] ?? '';
});

test.afterAll(async () => {
  await server?.close();
});

/**
 * The method name ties the arguments and the result to ToolkitPage. The callback runs in the
 * browser and cannot see this function's variables, so name and arguments travel as one serialised
 * tuple.
 */
function call<K extends keyof ToolkitPage>(page: Page, name: K, ...args: Parameters<ToolkitPage[K]>) {
  return page.evaluate(
    ([name, args]) => {
      const api = (window as unknown as { toolkitPage: ToolkitPage }).toolkitPage;
      return (api[name] as (...a: unknown[]) => unknown)(...args) as ReturnType<ToolkitPage[K]>;
    },
    [name, args] as const,
  );
}

async function open(page: Page) {
  await page.goto(url);
  await expect(page.getByText('home page data')).toBeVisible();
}

test('the browser back and Escape pop the top entry, and do nothing at the root', async ({ page }) => {
  await open(page);
  await call(page, 'push', '/keys/k1?tab=servers', { secret: 'vless://key' });
  await call(page, 'showDialog');
  await expect(page.getByText('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('dialog')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('key page k1')).toHaveCount(0);
  expect(await call(page, 'locations')).toEqual(['/home']);
  // Only /home is left now, so neither this Back nor the Escape after it has an entry to pop; the
  // location list and the address must both stay as they were.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(page.getByText(/^home page/)).toBeVisible();
  expect(await call(page, 'locations')).toEqual(['/home']);
  expect(page.url()).toBe(url);
});

test('keeps the locations and the extra values out of the browser history', async ({ page }) => {
  await open(page);
  // Loading the page may add history entries of its own, so the length after the two pushes is
  // compared with this one and not with a fixed number.
  const before = await page.evaluate(() => window.history.length);
  await call(page, 'push', '/keys/k1?tab=servers', { secret: 'vless://key' });
  await call(page, 'push', '/keys/k2', null);
  await expect(page.getByText('key page k2')).toBeVisible();
  const history = await page.evaluate(() => ({ length: window.history.length, state: window.history.state as unknown }));
  expect(history.length).toBe(before);
  expect(JSON.stringify(history.state)).not.toMatch(/keys|vless|k1|k2/);
  expect(page.url()).toBe(url);
});

test('makes an auto-disposed value that the first page watches only once', async ({ page }) => {
  await open(page);
  await call(page, 'push', '/keys/k1', null);
  await expect(page.getByText('key page k1')).toBeVisible();
  expect(await call(page, 'usage')).toEqual({ builds: 1, disposals: 0 });
});

test("the device's Back goes to the focused field first, then pops, then closes the app at the root", async ({ page }) => {
  await open(page);
  await call(page, 'pushSearch');
  const field = page.getByLabel('search');
  await field.focus();
  await call(page, 'deviceBack');
  // The field starts with text, so the first Back only empties it. Its page stays on the stack,
  // listed as 'page' because it has no route.
  await expect(field).toHaveValue('');
  expect(await call(page, 'locations')).toEqual(['/home', 'page']);
  await call(page, 'deviceBack');
  await expect(field).toHaveCount(0);
  expect([await call(page, 'locations'), await call(page, 'exits')]).toEqual([['/home'], 0]);
  await call(page, 'deviceBack');
  expect([await call(page, 'locations'), await call(page, 'exits')]).toEqual([['/home'], 1]);
  expect(page.url()).toBe(url);
});
