/*
 * Plays both devices of the QR key exchange against a test backend: one opens a session and polls,
 * the other delivers a key. The tests follow a session from waiting to delivered to gone, and
 * check the refusals for unknown, old and incomplete requests. They go through the main API
 * addresses, by default the first one.
 */
import { describe, expect, it } from 'vitest';
import { errorCode, send, useTestBackend, TEST_SECRETS } from '../testing/test_backend';

const backend = useTestBackend();

/**
 * The given body is spread last, so a test can replace the valid client code with its own. The
 * mirror is an index into the main API addresses.
 */
function qr(name: string, body: Record<string, unknown>, mirror = 0) {
  return send(`${backend().mainApiUrls[mirror]}/${name}/`, { body: { secret_code: TEST_SECRETS.qrSecretCode, ...body } });
}

describe('QR key exchange', () => {
  it('polls with 425 until a key is delivered, then hands it over once', async () => {
    expect((await qr('new_qr_connect', { qr_sec: 's1' })).status).toBe(200);
    const waiting = await qr('get_qr_connect', { qr_sec: 's1' });
    expect([waiting.status, errorCode(waiting.body)]).toEqual([425, 'not_ready']);

    const delivered = await qr('set_qr_connect', { qr_sec: 's1', key_name: 'Home', key_value: 'vless://u@127.0.0.1:1#x' });
    expect(delivered.status).toBe(200);
    const got = await qr('get_qr_connect', { qr_sec: 's1' });
    expect(got).toMatchObject({ status: 200, body: { key_value: 'vless://u@127.0.0.1:1#x', key_name: 'Home' } });

    // The successful poll above marked the session as taken, so it is now gone (410) and not
    // merely unknown (404).
    const after = await qr('get_qr_connect', { qr_sec: 's1' });
    expect(after.status).toBe(410);
  });

  it.each([
    ['without a name', {}],
    ['with a name that is no text', { key_name: null }],
  ])('hands over a key delivered %s with no "key_name" at all', async (_case, name) => {
    // Opening a session under the same name replaces the earlier one, so a session left by another
    // case cannot disturb this one.
    await qr('new_qr_connect', { qr_sec: 's2' });
    await qr('set_qr_connect', { qr_sec: 's2', key_value: 'http://127.0.0.1:1/sub/abc', ...name });
    expect((await qr('get_qr_connect', { qr_sec: 's2' })).body).toEqual({ key_value: 'http://127.0.0.1:1/sub/abc' });
  });

  it.each(['get_qr_connect', 'set_qr_connect'])('answers %s for an unknown session with 404', async (name) => {
    // The key value matters for the delivery alone: it is checked before the session is looked up,
    // and without it the answer would be 422 instead of 404.
    const answer = await qr(name, { qr_sec: 'nobody', key_value: 'k' });
    expect([answer.status, errorCode(answer.body)]).toEqual([404, 'session_not_found']);
  });

  it('answers 410 for a session past its lifetime, to the poll and to a delivery', async () => {
    await qr('new_qr_connect', { qr_sec: 'old' });
    // The session lifetime must be at most 600 seconds for this to hold; an age equal to the
    // lifetime is already too old.
    backend().control.advanceClock(600);
    expect((await qr('get_qr_connect', { qr_sec: 'old' })).status).toBe(410);
    expect((await qr('set_qr_connect', { qr_sec: 'old', key_value: 'k' })).status).toBe(410);
  });

  it('shares sessions across the primary and the mirrors', async () => {
    // Opened at one address, filled at the second and read at the third, which works because they
    // all see the same sessions.
    await qr('new_qr_connect', { qr_sec: 'm' }, 0);
    await qr('set_qr_connect', { qr_sec: 'm', key_value: 'k' }, 1);
    expect((await qr('get_qr_connect', { qr_sec: 'm' }, 2)).status).toBe(200);
  });

  it('refuses a wrong client code with 403 and records that it did not match', async () => {
    const answer = await qr('new_qr_connect', { qr_sec: 's', secret_code: '0'.repeat(128) });
    expect([answer.status, errorCode(answer.body)]).toEqual([403, 'invalid_secret_code']);
    // The two secrets are recorded separately: the request passed the app secret check and failed
    // on the client code.
    expect(backend().control.requests().at(-1)?.secrets).toEqual({ appSecret: 'matched', secretCode: 'mismatched' });
  });

  it('refuses a delivery without a key value and a request without a session name', async () => {
    await qr('new_qr_connect', { qr_sec: 's3' });
    // This session exists, so the 422 comes from the missing key value.
    expect((await qr('set_qr_connect', { qr_sec: 's3' })).status).toBe(422);
    expect((await qr('new_qr_connect', {})).status).toBe(422);
  });
});
