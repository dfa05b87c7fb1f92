import type { Page } from '@playwright/test';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request stays on this machine (or never leaves the page). */
export function staysLocal(url: string): boolean {
  const parsed = URL.canParse(url) ? new URL(url) : null;
  if (parsed === null) return false;
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:' || parsed.protocol === 'about:') return true;
  return LOOPBACK_HOSTS.has(parsed.hostname);
}

/** Refuses every request off loopback and returns the list of those refused. */
export async function guardLoopback(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.route(
    (url) => !staysLocal(url.href),
    async (route) => {
      // Only the origin: an address may carry a sign-in code.
      refused.push(new URL(route.request().url()).origin);
      await route.abort('blockedbyclient');
    },
  );
  return refused;
}
