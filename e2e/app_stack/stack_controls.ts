import type { Page } from '@playwright/test';
import type { AppStack } from './app_stack';

/** One of the native host's test controls, e.g. "POST /ui/launch-link"; answers its JSON. */
export async function hostControl(stack: AppStack, route: string, body?: unknown): Promise<Record<string, unknown>> {
  const [method, path] = route.split(' ');
  const response = await fetch(`${stack.host.controlUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route}: ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The name of the screen on top (each placeholder says it), else the top page's text. */
export function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.navigator-page:not(.navigator-page-covered)')];
    const top = pages.at(-1);
    return top?.querySelector<HTMLElement>('[data-placeholder]')?.dataset.placeholder ?? top?.textContent ?? null;
  });
}
