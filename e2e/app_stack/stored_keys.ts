import type { Page } from '@playwright/test';
import type { VpnKey } from '@kovit/connection_core';
import { StorageKeys } from '@kovit/app/storage';

/**
 * Stores the keys as the app keeps them (sealed, on the app's origin), through the harness served
 * beside the built app; the page is left on the harness.
 */
export async function storeKeys(page: Page, appUrl: string, keys: readonly VpnKey[]): Promise<void> {
  await page.goto(`${appUrl}harness/`);
  await page.waitForFunction(() => 'harness' in window);
  const text = JSON.stringify(keys.map((key) => key.toJson()));
  await page.evaluate(
    ({ name, value }) => (window as unknown as { harness: { storageWrite(k: string, v: string): Promise<void> } }).harness.storageWrite(name, value),
    { name: StorageKeys.vpnKeys, value: text },
  );
}
