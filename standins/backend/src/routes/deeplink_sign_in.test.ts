/*
 * Checks the exchange of a sign-in code for an account token over HTTP, including single use, each
 * kind of refusal and the limit on attempts. The limit test moves the backend's clock through the
 * control instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures';
import { errorCode, send, useTestBackend } from '../testing/test_backend';

const fixtures = loadFixtures();
const backend = useTestBackend({ fixtures });

// The app sends this request without the app secret.
const verify = (code: unknown) =>
  send(`${backend().adminApiUrl}/tv/auth/verify-deeplink-code`, { body: { code }, appSecret: null, headers: { Accept: 'application/json' } });

describe('sign-in link codes', () => {
  it('exchanges a code once for the account token, without an app secret', async () => {
    expect(await verify('devlink-alice-1')).toMatchObject({ status: 200, body: { token: fixtures.accounts[0]!.token } });
    const again = await verify('devlink-alice-1');
    // A used code answers just like an expired one.
    expect([again.status, errorCode(again.body)]).toEqual([410, 'code_expired']);
    // The log names no secret at all, so the route read none.
    expect(backend().control.requests().at(-1)?.secrets).toEqual({});
  });

  it.each([
    ['an unknown code', 'devlink-nobody', 404, 'code_not_found'],
    ['an expired code', 'devlink-expired', 410, 'code_expired'],
    ["an inactive user's code", 'devlink-bob', 401, 'user_inactive'],
    ['no code', null, 422, 'invalid_code'],
  ])('answers %s with %i', async (_case, code, status, error) => {
    const answer = await verify(code);
    expect([answer.status, errorCode(answer.body)]).toEqual([status, error]);
  });

  it('limits attempts per minute with 429 and a whole "retry_after"', async () => {
    // Failed attempts count too: unknown codes alone use up the whole allowance.
    for (let i = 0; i < fixtures.deeplinkSignIn.attemptsPerMinute; i += 1) await verify('devlink-nobody');
    backend().control.advanceClock(20);
    // With 20 of the 60 seconds gone, 40 remain. The same code works after the wait, so the
    // refused attempt did not use it up.
    expect(await verify('devlink-alice-2')).toMatchObject({ status: 429, body: { detail: { error: 'too_many_requests', retry_after: 40 } } });
    backend().control.advanceClock(40);
    expect((await verify('devlink-alice-2')).status).toBe(200);
  });
});
