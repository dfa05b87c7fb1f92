/*
 * Walks through the Telegram sign-in against a test backend: ask for a link, poll it, confirm it
 * through the control object in place of the bot, and take the token. Since polls have a least
 * interval, tests that poll again move the clock first, except where the refusal itself is tested
 * or the interval is set to zero.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../backend';
import { loadFixtures, type Fixtures } from '../fixtures';
import { errorCode, send, startTestBackend, useTestBackend } from '../testing/test_backend';

const fixtures = loadFixtures();
const backend = useTestBackend({ fixtures });

/**
 * The default is evaluated at each call, so the helper uses the backend running at that moment; a
 * test with its own backend passes it in.
 */
async function requestLink(on: RunningBackend = backend()): Promise<{ bot_link: string; start_param: string }> {
  const answer = await send(`${on.adminApiUrl}/tv/auth/request-tg-link`, { body: {} });
  expect(answer.status).toBe(200);
  return answer.body as { bot_link: string; start_param: string };
}
const verify = (startParam: string, on: RunningBackend = backend()) =>
  send(`${on.adminApiUrl}/tv/auth/verify-tg-link`, { body: { start_param: startParam } });

describe('Telegram sign-in', () => {
  it('gives a bot link that carries the start parameter', async () => {
    const link = await requestLink();
    // Expecting "&" relies on the fixture's bot link already having a query; without a "?" in it
    // the backend would join with "?".
    expect(link.bot_link).toBe(`${fixtures.telegramSignIn.botLink}&start=${link.start_param}`);
  });

  it('is pending until the bot confirms, then gives the token once', async () => {
    const { start_param } = await requestLink();
    expect(await verify(start_param)).toMatchObject({ status: 200, body: { status: 'pending' } });
    expect(backend().control.confirmTelegram(start_param, 'carol')).toBe(true);
    // Steps past the least poll interval; otherwise the next poll would be answered with 429
    // although the link is confirmed.
    backend().control.advanceClock(1);
    // The third account in the fixtures has to be the one confirmed by id above.
    expect((await verify(start_param)).body).toEqual({ status: 'ok', token: fixtures.accounts[2]!.token });
    backend().control.advanceClock(1);
    expect((await verify(start_param)).status).toBe(410);
  });

  it('answers a poll sooner than the least interval with 429 and a whole "retry_after"', async () => {
    const { start_param } = await requestLink();
    await verify(start_param);
    // This poll follows at once, and the wait is given as the whole interval in seconds, with 1 as
    // the least value.
    expect(await verify(start_param)).toMatchObject({ status: 429, body: { detail: { retry_after: 1 } } });
  });

  it.each([
    ['an unknown start parameter', async () => verify('unknown'), 404],
    [
      'an expired link',
      async () => {
        // The link is made inside the case function, when the test runs, because no backend needs
        // to be up yet while the table is built.
        const { start_param } = await requestLink();
        backend().control.advanceClock(fixtures.telegramSignIn.linkTtlSeconds);
        return verify(start_param);
      },
      410,
    ],
  ])('answers %s with %i', async (_case, poll, status) => {
    expect((await poll()).status).toBe(status);
  });

  it('confirms the first account by itself after the set number of polls', async () => {
    // An interval of zero lets the two polls follow each other without moving the clock.
    const auto: Fixtures = { ...fixtures, telegramSignIn: { ...fixtures.telegramSignIn, minPollIntervalSeconds: 0, autoConfirmAfterPolls: 2 } };
    const own = await startTestBackend({ fixtures: auto });
    try {
      const { start_param } = await requestLink(own);
      // The first poll brings the count to 1 of 2 and stays pending; the second reaches 2 and is
      // itself answered with the token.
      expect((await verify(start_param, own)).body).toEqual({ status: 'pending' });
      expect((await verify(start_param, own)).body).toEqual({ status: 'ok', token: fixtures.accounts[0]!.token });
    } finally {
      // This backend was started by the test itself, so it is closed here even when an expectation
      // fails.
      await own.close();
    }
  });

  it('refuses a poll without a start parameter', async () => {
    const answer = await send(`${backend().adminApiUrl}/tv/auth/verify-tg-link`, { body: {} });
    expect([answer.status, errorCode(answer.body)]).toEqual([422, 'invalid_start_param']);
  });
});
