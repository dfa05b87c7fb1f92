/*
 * Drives the backend through its HTTP control endpoint and checks the effect on the ordinary APIs.
 * A typical test posts a change, such as a listener mode, a scenario or a clock step, then calls
 * the main or admin API to see it take hold. Further tests cover the refusal of malformed
 * commands, what the request log may reveal, and which browser origins may give commands. The
 * backend handle is a function, called inside the tests to get the running instance and its
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';
import { errorCode, send, useTestBackend, TEST_SECRETS } from './testing/test_backend';

const fixtures = loadFixtures();
const alice = fixtures.accounts[0]!;
const backend = useTestBackend({ fixtures });

/**
 * Sends a command with a null app secret, unlike the calls to the main and admin APIs, which leave
 * that option to the helper's default.
 */
const control = (method: string, path: string, body?: unknown) =>
  send(`${backend().controlUrl}${path}`, { method, body, appSecret: null });

describe('the control endpoint', () => {
  it('lists every listener with its address and mode', async () => {
    const answer = await control('GET', '/state');
    expect(answer.status).toBe(200);
    const { listeners } = answer.body as { listeners: Array<{ name: string; kind: string; origin: string; mode: string }> };
    // The control listener is missing from the list because it is kept apart and cannot be
    // switched.
    expect(listeners.map((listener) => listener.name)).toEqual(['main-0', 'main-1', 'main-2', 'admin', 'sub-0']);
    expect(listeners.every((listener) => listener.origin.startsWith('http://127.0.0.1:') && listener.mode === 'up')).toBe(true);
  });

  it('switches a listener down and back up', async () => {
    expect((await control('POST', '/listener', { listener: 'main-0', mode: 'refused' })).status).toBe(200);
    // A refused listener gives no HTTP status at all: the fetch itself fails.
    await expect(send(`${backend().mainApiUrls[0]}/get_allowed_domain/`, { method: 'POST' })).rejects.toThrow(/fetch failed/);
    await control('POST', '/listener', { listener: 'main-0', mode: 'up' });
    expect((await send(`${backend().mainApiUrls[0]}/get_allowed_domain/`, { method: 'POST' })).status).toBe(200);
  });

  it('sets a scenario for a route, shows it in the state, and resets to normal', async () => {
    const set = await control('POST', '/scenario', { route: 'app_links', scenario: { mode: 'status', status: 404, times: 2 } });
    // A target that names no listener is shown with null, and remaining starts at the given number
    // of times.
    expect(set.body).toEqual({ scenarios: [{ route: 'app_links', listener: null, scenario: { mode: 'status', status: 404, times: 2 }, remaining: 2 }] });
    expect((await send(`${backend().adminApiUrl}/app_links`)).status).toBe(404);
    await control('POST', '/reset');
    // Only one of the two uses was spent, so a 200 here comes from the reset and not from the
    // scenario running out.
    expect((await send(`${backend().adminApiUrl}/app_links`)).status).toBe(200);
  });

  it('moves the clock and confirms a Telegram sign-in', async () => {
    const link = (await send(`${backend().adminApiUrl}/tv/auth/request-tg-link`, { body: {} })).body as { start_param: string };
    // No start_param is given here, yet the link requested just above is the one confirmed, as the
    // verification below shows.
    expect((await control('POST', '/telegram/confirm', { account: 'alice' })).body).toEqual({ confirmed: true });
    expect((await control('POST', '/telegram/confirm', { start_param: 'unknown' })).status).toBe(404);
    const verified = await send(`${backend().adminApiUrl}/tv/auth/verify-tg-link`, { body: { start_param: link.start_param } });
    expect(verified.body).toEqual({ status: 'ok', token: alice.token });

    const qr = { qr_sec: 'clock', secret_code: TEST_SECRETS.qrSecretCode };
    await send(`${backend().mainApiUrls[0]}/new_qr_connect/`, { body: qr });
    // Moving the clock by the whole lifetime is enough: a session exactly that old already answers
    // 410.
    expect((await control('POST', '/clock', { advance_seconds: fixtures.qr.sessionTtlSeconds })).status).toBe(200);
    expect((await send(`${backend().mainApiUrls[0]}/get_qr_connect/`, { body: qr })).status).toBe(410);
  });

  // Unknown listeners and actions answer 404, while values that are missing, malformed or out of
  // range answer 422 with a code naming the faulty field.
  it.each([
    ['an unknown listener', '/listener', { listener: 'main-9', mode: 'up' }, 404, 'unknown_listener'],
    ['an unknown listener mode', '/listener', { listener: 'main-0', mode: 'sleep' }, 422, 'invalid_mode'],
    ['a scenario without a route', '/scenario', { scenario: { mode: 'hang' } }, 422, 'invalid_route'],
    ['an unknown scenario mode', '/scenario', { route: 'app_links', scenario: { mode: 'sleepy' } }, 422, 'invalid_mode'],
    ['a slow answer in pieces of no bytes', '/scenario', { route: 'app_links', scenario: { mode: 'slow', pieceBytes: 0 } }, 422, 'invalid_pace'],
    ['a slow answer with a pause that is no count', '/scenario', { route: 'app_links', scenario: { mode: 'slow', intervalMs: '1s' } }, 422, 'invalid_pace'],
    ['a status out of range', '/scenario', { route: 'app_links', scenario: { mode: 'status', status: 99 } }, 422, 'invalid_status'],
    ['a count of no times', '/scenario', { route: 'app_links', scenario: { mode: 'hang', times: 0 } }, 422, 'invalid_times'],
    ['a clock going back', '/clock', { advance_seconds: -5 }, 422, 'invalid_advance_seconds'],
    ['an unknown action', '/nothing', {}, 404, 'not_found'],
  ])('refuses %s', async (_case, path, body, status, error) => {
    const answer = await control('POST', path, body);
    expect([answer.status, errorCode(answer.body)]).toEqual([status, error]);
  });
});

describe('the request log', () => {
  it('holds methods, raw paths, header names and secret checks, and never a secret, token, code or key', async () => {
    // Each sensitive value travels in at least one request below, in a body, a header or a path,
    // so the search at the end covers all three places.
    const qr = { qr_sec: 'log-session', secret_code: TEST_SECRETS.qrSecretCode };
    const keyValue = `${backend().subscriptionOrigins[0]}/sub/devAliceMain`;
    await send(`${backend().mainApiUrls[0]}/new_qr_connect/`, { body: qr });
    await send(`${backend().mainApiUrls[0]}/set_qr_connect/`, { body: { ...qr, key_name: 'Home', key_value: keyValue } });
    await send(`${backend().mainApiUrls[0]}/get_qr_connect/`, { body: qr });
    await send(`${backend().adminApiUrl}/tv/auth/request-email-code`, { body: { email: alice.email } });
    await send(`${backend().adminApiUrl}/tv/auth/verify-email-code`, { body: { email: alice.email, code: alice.emailCode } });
    await send(`${backend().adminApiUrl}/tv/keys`, { body: {}, appSecret: null, headers: { 'X-TV-Token': alice.token } });
    await send(`${backend().adminApiUrl}/user_sni`, { headers: { 'X-Sub-Token': 'devAliceMain' } });
    // The token is part of the path here, so the log cannot keep this path as it was sent.
    await send(keyValue, { appSecret: null });

    const answer = await control('GET', '/requests');
    const { requests } = answer.body as { requests: Array<Record<string, unknown>> };
    // The eight calls above and nothing else: the commands to the control endpoint are not logged.
    expect(requests).toHaveLength(8);
    // The double slash is expected: the main base address ends with "/api/" and the route adds its
    // own leading slash, and the log keeps the path unnormalised.
    expect(requests[2]).toEqual({
      listener: 'main-0',
      route: 'get_qr_connect',
      method: 'POST',
      path: '/api//get_qr_connect/',
      headerNames: expect.arrayContaining(['X-App-Secret', 'Content-Type']),
      secrets: { appSecret: 'matched', secretCode: 'matched' },
      status: 200,
      outcome: 'answered',
    });
    // Searches the whole answer text, so a leak in any field of any entry is caught.
    for (const secret of [TEST_SECRETS.appSecret, TEST_SECRETS.qrSecretCode, alice.token, alice.emailCode, alice.email, 'devAliceMain', 'log-session']) {
      expect(answer.text).not.toContain(secret);
    }

    await control('DELETE', '/requests');
    expect((await control('GET', '/requests')).body).toEqual({ requests: [] });
  });
});

describe('the control endpoint and the pages of a browser', () => {
  // A browser sends a plain text POST to another origin without a preflight, so withholding CORS
  // headers would not stop it; the endpoint has to refuse by origin. A different port on localhost
  // is also a different origin.
  it.each([
    ['a foreign page posting plain text', 403, { Origin: 'http://evil.example', 'Content-Type': 'text/plain' }],
    ['a foreign page posting JSON', 403, { Origin: 'http://localhost:8080', 'Content-Type': 'application/json' }],
    ['a page of the app', 200, { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' }],
  ])('answers %s with %i', async (_case, status, headers) => {
    // Gives the reset something to clear, so its effect can be seen.
    await control('POST', '/scenario', { route: 'app_links', scenario: { mode: 'status', status: 404 } });
    const reset = await fetch(`${backend().controlUrl}/reset`, { method: 'POST', headers, body: '{}' });
    expect(reset.status).toBe(status);
    if (status === 403) expect(errorCode(await reset.json())).toBe('origin_not_allowed');
    const { scenarios } = (await control('GET', '/state')).body as { scenarios: unknown[] };
    // The status alone would not show whether the command ran: a refused reset must leave the
    // scenario in place, an accepted one must remove it.
    expect(scenarios).toHaveLength(status === 403 ? 1 : 0);
  });
});
