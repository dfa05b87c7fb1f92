import type { Page } from '@playwright/test';
import type { HarnessApi } from '../harness/harness_api';

function servedAt(variable: 'E2E_HARNESS_URL' | 'E2E_FOREIGN_URL'): string {
  const url = process.env[variable];
  if (url === undefined) throw new Error(`${variable} is not set: run the tests through playwright.config.ts`);
  return url;
}

/** The harness on the origin that plays the app's own. */
export const harnessUrl = (): string => servedAt('E2E_HARNESS_URL');
/** The same page on another loopback port: a page of some other site. */
export const foreignUrl = (): string => servedAt('E2E_FOREIGN_URL');

export async function openHarness(page: Page, url: string = harnessUrl()): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'harness' in window);
}

export async function reloadHarness(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
}

type Api = { [K in keyof HarnessApi]: HarnessApi[K] extends (...args: infer A) => infer R ? (...args: A) => R : never };

/** Calls one of the harness functions in the page. */
export function callHarness<K extends keyof HarnessApi>(
  page: Page,
  name: K,
  ...args: Parameters<Api[K]>
): Promise<Awaited<ReturnType<Api[K]>>> {
  return page.evaluate(
    ({ name, args }) => (window.harness[name] as (...a: unknown[]) => unknown)(...args),
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

/** Every localStorage entry of the page, as stored. */
export function localStorageEntries(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => Object.entries(localStorage));
}
