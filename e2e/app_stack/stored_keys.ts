import type { BrowserContext, Page } from '@playwright/test';
import type { VpnKey } from '@kovit/connection_core';
import { StorageKeys } from '@kovit/app/storage';
import '../harness/harness_api';

async function openHarness(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}harness/`);
  await page.waitForFunction(() => 'harness' in window);
}

/**
 * Stores the keys as the app keeps them (sealed, on the app's origin), through the harness served
 * beside the built app; the page is left on the harness.
 */
export async function storeKeys(page: Page, appUrl: string, keys: readonly VpnKey[]): Promise<void> {
  await openHarness(page, appUrl);
  const value = JSON.stringify(keys.map((key) => key.toJson()));
  await page.evaluate(({ name, text }) => window.harness.storageWrite(name, text), { name: StorageKeys.vpnKeys, text: value });
}

/** A text the app stored, read as a new run of the app would, from a page of its own. */
export async function readStored(context: BrowserContext, appUrl: string, key: string): Promise<string | null> {
  const page = await context.newPage();
  try {
    await openHarness(page, appUrl);
    const read = await page.evaluate((name) => window.harness.storageRead(name, 'string'), key);
    return read.ok && typeof read.value === 'string' ? read.value : null;
  } finally {
    await page.close();
  }
}
