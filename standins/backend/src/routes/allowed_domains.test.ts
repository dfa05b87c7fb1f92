/*
 * Checks that each main API address, the primary and the mirrors alike, serves the allowed domains
 * held in the default fixtures, in the same order.
 */
import { expect, it } from 'vitest';
import { loadFixtures } from '../fixtures';
import { send, useTestBackend } from '../testing/test_backend';

const backend = useTestBackend();

it('answers the allowed domains on the primary and on every mirror', async () => {
  for (const base of backend().mainApiUrls) {
    const answer = await send(`${base}/get_allowed_domain/`, { method: 'POST' });
    expect(answer).toMatchObject({ status: 200, body: { domains: loadFixtures().allowedDomains } });
  }
});
