/*
 * Checks over HTTP that the link answer holds exactly the expected keys, with no empty text among
 * the values.
 */
import { expect, it } from 'vitest';
import { send, useTestBackend } from '../testing/test_backend';

const backend = useTestBackend();

it('answers the eleven link keys, each a text', async () => {
  const answer = await send(`${backend().adminApiUrl}/app_links`);
  expect(answer.status).toBe(200);
  const body = answer.body as Record<string, unknown>;
  // Sorting makes the order of keys irrelevant, while a missing or additional key still fails.
  expect(Object.keys(body).sort()).toEqual(
    ['bot_link', 'buy_link', 'conditions', 'email', 'faq_link', 'login_lk', 'privacy_policy', 'site_link', 'support_link', 'support_site', 'tgk_link'],
  );
  expect(Object.values(body).every((value) => typeof value === 'string' && value !== '')).toBe(true);
});
