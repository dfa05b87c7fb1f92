/*
 * Starts the built app as a phone and follows it from the splash to the screen it ends on. A test
 * prepares the start with a launch link, stored keys or device answers, and only then loads the
 * page, since these are what a start reads. The outcome is checked on the screen, in the page's
 * storage, in the backend's request list and in the host's state. beforeEach puts the link, the
 * backend and the battery answer back, so each test sets only what differs.
 */
import type { Page } from '@playwright/test';
import { VlessParser, VpnKey } from '@kovit/connection_core';
import { StorageKeys } from '@kovit/app/storage';
import { expect, test } from '../app_stack/app_test';
import type { AppStack } from '../app_stack/app_stack';
import { hostControl, shownScreen } from '../app_stack/stack_controls';
import { readStored, storeKeys } from '../app_stack/stored_keys';
import { DEVICES } from '../devices';

// The built app against its own native host and backend: what start-up shows, and where the
// links the system launched it by lead.

const SERVER_LINK =
  'vless://0f8c7a52-1b1e-4c55-9c11-8d5f3c1d2a10@127.0.0.1:20450?type=tcp&security=none#Stored%20one';
const ADDED_LINK =
  'vless://5a3e9d10-7c44-4f6a-8b21-0e9d4c3b2a11@127.0.0.1:20451?type=tcp&security=none#Added%20one';

const host = hostControl;
/**
 * A url of null means a start without a link. A new link matters at the next load, so a page that
 * is already open has to be reloaded.
 */
const launchWith = (stack: AppStack, url: string | null) => host(stack, 'POST /ui/launch-link', { url });

const storedText = (page: Page, stack: AppStack, key: string) => readStored(page.context(), stack.appUrl, key);

/**
 * The key is built from a real link. A link that does not parse throws here, so a broken fixture
 * does not show up later as a missing key.
 */
function keyOf(id: string, link: string): VpnKey {
  const server = VlessParser.parseUrl(link);
  if (server === null) throw new Error('the fixture link does not parse');
  return new VpnKey({ id, title: `Key ${id}`, vlessStatics: [server] });
}

const routeNames = (stack: AppStack) => stack.backend.control.requests().map((request) => request.route);

test.describe('phone start-up', () => {
  test.use(DEVICES.phone);

  test.beforeEach(async ({ appStack }) => {
    await launchWith(appStack, null);
    await appStack.backend.control.reset();
    // An exempt device is not asked about battery optimisation, so nothing covers the pages.
    await host(appStack, 'POST /answers', { ignoringBatteryOptimizations: true });
  });

  test('without keys: the splash, then sign-in after 2 s', async ({ page, appStack }) => {
    await page.goto(appStack.appUrl);
    await expect.poll(() => shownScreen(page)).toBe('SplashScreen');
    const shownAt = Date.now();
    await expect.poll(() => shownScreen(page), { timeout: 5_000 }).toBe('AuthScreen');
    // The clock starts when the poll notices the splash, which is after it appeared, so less than
    // 2 s is measured. If it is noticed 300 ms late, about 1700 ms remain, still above the limit.
    expect(Date.now() - shownAt).toBeGreaterThan(1_500);
  });

  test('with stored keys: home after the splash', async ({ page, appStack }) => {
    await storeKeys(page, appStack.appUrl, [keyOf('stored-1', SERVER_LINK)]);
    await page.goto(appStack.appUrl);
    await expect.poll(() => shownScreen(page)).toBe('SplashScreen');
    await expect.poll(() => shownScreen(page), { timeout: 5_000 }).toBe('MainShell');
  });

  test('a launch sign-in link: one exchange, the account\'s keys added, and home', async ({ page, appStack }) => {
    await launchWith(appStack, 'rarovede://app/auth#code=devlink-alice-1');
    await page.goto(appStack.appUrl);
    await expect.poll(() => shownScreen(page), { timeout: 8_000 }).toBe('MainShell');
    // The list was emptied in beforeEach, so it holds this start's requests only. A second
    // exchange of the same code would make the length 2.
    expect(routeNames(appStack).filter((route) => route === 'verify_deeplink_code')).toHaveLength(1);
    // Nothing stored reads as an empty list, so a failure shows in the comparison of key types and
    // not as a parse error.
    const keys = JSON.parse((await storedText(page, appStack, StorageKeys.vpnKeys)) ?? '[]') as { accountKeyType: string | null }[];
    expect(keys.map((key) => key.accountKeyType)).toEqual(['main', 'tv']);
    // The code came in the fragment, and nothing of it is on screen.
    expect(await page.locator('body').innerText()).not.toContain('devlink-alice-1');
  });

  test('an add-key link appends the key, and changes neither the default key nor the connection', async ({ page, appStack }) => {
    await storeKeys(page, appStack.appUrl, [keyOf('stored-1', SERVER_LINK)]);
    // A start without the link first: the device then holds what the app gives it for its keys.
    await page.goto(appStack.appUrl);
    // A function and not a value, because the poll has to ask the host again on each try.
    const saved = async () => ((await host(appStack, 'GET /state')).saved as { standaloneKeyIDs: string[] }).standaloneKeyIDs;
    await expect.poll(saved).toContain('stored-1');
    // Taken only when the host holds the stored key. Taken earlier, the app's first save could
    // look like a change made by the link.
    const before = await host(appStack, 'GET /state');
    await launchWith(appStack, `rarovede://app/add-key?key=${encodeURIComponent(ADDED_LINK)}`);
    await page.reload();
    await expect
      .poll(async () => (JSON.parse((await storedText(page, appStack, StorageKeys.vpnKeys)) ?? '[]') as unknown[]).length)
      .toBe(2);
    expect(await storedText(page, appStack, StorageKeys.defaultKeyId)).toBeNull();
    // Only the connection status and the saved part are compared, so other parts of the state may
    // differ between the two starts.
    expect(await host(appStack, 'GET /state')).toMatchObject({ status: before.status, saved: before.saved });
    // The link's own path has no page; the error page names the path, never the key.
    await expect(page.getByText('Page not found: /add-key')).toBeVisible();
    // This is the beginning of the added link's user id, so the link cannot be on screen in full
    // without it.
    expect(await page.locator('body').innerText()).not.toContain('5a3e9d10');
  });

  test('a launch link to an unknown path shows the error page, whose button leads home', async ({ page, appStack }) => {
    // The key is percent-encoded in the link, but 'secret-key-text' reads the same encoded and
    // decoded, so the check below catches either form.
    await launchWith(appStack, 'rarovede://app/nowhere?key=vless%3A%2F%2Fsecret-key-text%40127.0.0.1%3A1');
    await page.goto(appStack.appUrl);
    await expect(page.getByText('Page not found: /nowhere')).toBeVisible();
    expect(await page.locator('body').innerText()).not.toContain('secret-key-text');
    await page.getByRole('button', { name: 'Go home' }).click();
    await expect.poll(() => shownScreen(page)).toBe('MainShell');
  });

  test('a device not exempt is asked once over home; leaving it as it is closes the question for good', async ({ page, appStack }) => {
    // Replaces the answer given in beforeEach, and has to come before the page asks for it.
    await host(appStack, 'POST /answers', { ignoringBatteryOptimizations: false });
    await storeKeys(page, appStack.appUrl, [keyOf('stored-1', SERVER_LINK)]);
    const question = page.getByText('Battery optimization', { exact: true });
    const pushAsks = async () => (await host(appStack, 'GET /push')).permissionAsks as number;

    await page.goto(appStack.appUrl);
    await expect(question).toBeVisible({ timeout: 5_000 });
    await page.getByText('Leave it as it is').click();
    await expect(question).toBeHidden();
    await expect.poll(() => shownScreen(page)).toBe('MainShell');
    expect(await storedText(page, appStack, StorageKeys.batteryShowed)).toBe('1');

    // Push starts only after the battery step: once it has, the question would have shown.
    const asked = await pushAsks();
    await page.reload();
    await expect.poll(() => shownScreen(page), { timeout: 5_000 }).toBe('MainShell');
    await expect.poll(pushAsks).toBeGreaterThan(asked);
    // The question has to be absent although the host still answers that the device is not exempt;
    // the stored mark is what closes it.
    await expect(question).toBeHidden();
  });
});
