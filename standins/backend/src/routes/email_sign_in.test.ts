/*
 * Runs the e-mail sign-in over HTTP against a test backend: asking for a code, trading it for a
 * token, and the refusals on the way. Expected values come from the same fixtures the backend is
 * started with, and time is moved through the backend's control object instead of by waiting.
 */
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures';
import { errorCode, send, useTestBackend } from '../testing/test_backend';

const fixtures = loadFixtures();
const alice = fixtures.accounts[0]!;
const backend = useTestBackend({ fixtures });

const requestCode = (email: string) => send(`${backend().adminApiUrl}/tv/auth/request-email-code`, { body: { email } });
const verifyCode = (email: string, code: string) =>
  send(`${backend().adminApiUrl}/tv/auth/verify-email-code`, { body: { email, code } });

describe('e-mail sign-in', () => {
  it('sends a code and exchanges it once for the account token', async () => {
    expect((await requestCode(alice.email)).status).toBe(200);
    expect(await verifyCode(alice.email, alice.emailCode)).toMatchObject({ status: 200, body: { token: alice.token } });
    // The first success removed the issued code, so the repeat looks like a code that was never
    // asked for and not like an expired one.
    expect(errorCode((await verifyCode(alice.email, alice.emailCode)).body)).toBe('invalid_code');
  });

  it('answers an unknown address with 404 user_not_found', async () => {
    const answer = await requestCode('nobody@kovit.test');
    expect([answer.status, errorCode(answer.body)]).toEqual([404, 'user_not_found']);
  });

  it.each([
    ['a wrong code', () => verifyCode(alice.email, '000000'), 'invalid_code'],
    ['a code never asked for', () => verifyCode('bob@kovit.test', '222222'), 'invalid_code'],
  ])('answers %s with 400', async (_case, verify, error) => {
    // Gives the first account a live code. The wrong-code case thus fails on the comparison, and
    // the second case fails although another account has a code waiting.
    await requestCode(alice.email);
    const answer = await verify();
    expect([answer.status, errorCode(answer.body)]).toEqual([400, error]);
  });

  it('answers a code past its lifetime with 400 code_expired', async () => {
    await requestCode(alice.email);
    // Moves the clock exactly to the limit: a code whose age equals its lifetime already counts as
    // expired.
    backend().control.advanceClock(fixtures.emailSignIn.codeTtlSeconds);
    const answer = await verifyCode(alice.email, alice.emailCode);
    expect([answer.status, errorCode(answer.body)]).toEqual([400, 'code_expired']);
  });

  it('limits requests per hour with 429, a whole "retry_after" and the scope, then lets the hour pass', async () => {
    for (let i = 0; i < fixtures.emailSignIn.requestsPerHour; i += 1) expect((await requestCode(alice.email)).status).toBe(200);
    // 600 of the 3600 seconds pass, which leaves the 3000 expected below. The backend rounds up,
    // so a few milliseconds of running time would not change that number.
    backend().control.advanceClock(600);
    const limited = await requestCode(alice.email);
    expect(limited).toMatchObject({ status: 429, body: { detail: { error: 'too_many_requests', retry_after: 3000, scope: 'hour' } } });
    // The first request is now a full hour old and drops out of the window, which frees a place.
    backend().control.advanceClock(3000);
    expect((await requestCode(alice.email)).status).toBe(200);
  });

  it('requires the app secret', async () => {
    const answer = await send(`${backend().adminApiUrl}/tv/auth/request-email-code`, { body: { email: alice.email }, appSecret: null });
    expect(answer.status).toBe(401);
  });
});
