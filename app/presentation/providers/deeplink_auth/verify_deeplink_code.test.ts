// @vitest-environment node
import { startBackend, type RunningBackend } from '@kovit/backend';
import { NodeHttpPort } from '@kovit/native_host';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../../core/utils/log_capture';
import { DeeplinkAuthErrorKind, DeeplinkAuthFailure, DeeplinkAuthSuccess } from './deeplink_auth_result';
import { deeplinkHarness, flush } from './testing/deeplink_auth_harness';
import { verifyDeeplinkCode } from './verify_deeplink_code';

/**
 * Assigned in beforeAll, so nothing evaluated while the suites are being collected may touch it;
 * the helpers below read it only inside function bodies.
 */
let backend: RunningBackend;
let log: LogCapture;
const port = new NodeHttpPort();
const ROUTE = 'verify_deeplink_code';

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the addresses are known only after the start;
  // adminApiUrl is taken from the running backend for that reason.
  backend = await startBackend({ mainPorts: [0, 0, 0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Scenarios are set on one shared route and the last test counts recorded exchanges, so
  // leftovers from an earlier test would change its result. The reset is awaited before the log
  // capture starts.
  await backend.control.reset();
  log = LogCapture.start();
});

afterEach(() => {
  log.stop();
});

/**
 * Passing the URL explicitly means the default parameter, AppConfig.adminApiUrl, isn't evaluated,
 * so these tests need no initialized AppConfig.
 */
const verify = (code: string) => verifyDeeplinkCode(code, port, backend.adminApiUrl);
const failure = (kind: DeeplinkAuthErrorKind, retryAfter: number | null = null) => new DeeplinkAuthFailure(kind, retryAfter);
/**
 * Returns a function instead of setting the scenario at once, because the table rows are built
 * during collection, when backend is still unassigned. The body key is left out when no body is
 * given, instead of being passed as undefined.
 */
const answer = (status: number, body?: unknown) => () =>
  backend.control.setScenario({ route: ROUTE }, { mode: 'status', status, ...(body === undefined ? {} : { body: body as never }) });

describe('verifyDeeplinkCode against the stand-in', () => {
  // A null arrange leaves the route to its own behaviour. The 429 rows trace retryAfterOf: 30 and
  // '30' both give 30, while 1.5 fails Number.isInteger and 'soon' fails the digits pattern, so
  // both give null. The kind stays rateLimit in each case.
  it.each([
    ['an unknown code', 'nope', null, failure(DeeplinkAuthErrorKind.notFound)],
    ['an expired code', 'devlink-expired', null, failure(DeeplinkAuthErrorKind.expired)],
    ['an inactive user', 'devlink-bob', null, failure(DeeplinkAuthErrorKind.userInactive)],
    ['an empty code (422)', '', null, failure(DeeplinkAuthErrorKind.generic)],
    ['429 with a number', 'c', answer(429, { detail: { retry_after: 30 } }), failure(DeeplinkAuthErrorKind.rateLimit, 30)],
    ['429 with a text', 'c', answer(429, { detail: { retry_after: '30' } }), failure(DeeplinkAuthErrorKind.rateLimit, 30)],
    ['429 with an unreadable text', 'c', answer(429, { detail: { retry_after: 'soon' } }), failure(DeeplinkAuthErrorKind.rateLimit)],
    ['429 with a fraction', 'c', answer(429, { detail: { retry_after: 1.5 } }), failure(DeeplinkAuthErrorKind.rateLimit)],
    ['429 without detail', 'c', answer(429, {}), failure(DeeplinkAuthErrorKind.rateLimit)],
    ['200 without a token', 'c', answer(200, { token: '' }), failure(DeeplinkAuthErrorKind.generic)],
    ['200 with a list', 'c', answer(200, ['token']), failure(DeeplinkAuthErrorKind.generic)],
    ['200 with a number token', 'c', answer(200, { token: 42 }), new DeeplinkAuthSuccess('42')],
    ['500', 'c', answer(500, { detail: { error: 'boom' } }), failure(DeeplinkAuthErrorKind.generic)],
    ['no answer', 'c', () => backend.control.setScenario({ route: ROUTE }, { mode: 'down' }), failure(DeeplinkAuthErrorKind.network)],
  ] as const)('%s', async (_, code, arrange, expected) => {
    arrange?.();
    expect(await verify(code)).toEqual(expected);
  });

  it('exchanges a valid code once for the account token, without the app secret', async () => {
    const first = await verify('devlink-alice-1');
    expect(first).toBeInstanceOf(DeeplinkAuthSuccess);
    // The first exchange spent the code, so the same code now maps to expired instead of a second
    // token.
    expect(await verify('devlink-alice-1')).toEqual(failure(DeeplinkAuthErrorKind.expired));
    const request = backend.control.requests().find((entry) => entry.route === ROUTE);
    expect(request?.headerNames.map((name) => name.toLowerCase())).not.toContain('x-app-secret');
  });

  // The expected text covers both logging paths: a 200 with an empty token, and a status with no
  // branch of its own. With no detail in the body, errorForLog yields the word null.
  it.each([
    [200, { token: '', email: 'user@example.com', secret: 'tok-9f8e7d', detail: { error: 'no_token' } }, 'verifyDeeplinkCode: 200 без токена, error: no_token'],
    [503, { token: 'tok-9f8e7d', email: 'user@example.com', detail: { error: 'busy' } }, 'verifyDeeplinkCode unexpected status: 503, error: busy'],
    [500, { token: 'tok-9f8e7d', email: 'user@example.com' }, 'verifyDeeplinkCode unexpected status: 500, error: null'],
  ])('logs status %s and the error code, never the answer or the code', async (status, body, line) => {
    answer(status, body)();
    await verify('secret-link-code');
    // Comparing with a one-element array also fails if a second line is logged under this tag.
    expect(log.lines('DeeplinkAuth')).toEqual([expect.stringContaining(line)]);
    expect(log.leaked(['tok-9f8e7d', 'user@example.com', 'secret-link-code'])).toEqual([]);
  });

  it('logs a request that got no answer without the code', async () => {
    backend.control.setScenario({ route: ROUTE }, { mode: 'down' });
    await verify('secret-link-code');
    expect(log.lines('DeeplinkAuth')).toEqual([expect.stringContaining('verifyDeeplinkCode failed')]);
    expect(log.leaked(['secret-link-code'])).toEqual([]);
  });

  it('sends one exchange when two callers pass one code in the same tick', async () => {
    // The harness gets the real exchange in place of its recording one, so h.requests stays empty
    // and the backend's own record is counted.
    const h = deeplinkHarness({ verify });
    void h.notifier.handleCode('devlink-alice-2');
    void h.notifier.handleCode('devlink-alice-2');
    // The exchange crosses a real connection, so its duration isn't fixed; the loop gives it up to
    // 20 flushes and stops once a token reaches applyToken.
    for (let i = 0; i < 20 && h.tokens.length === 0; i++) await flush();
    expect(backend.control.requests().filter((entry) => entry.route === ROUTE)).toHaveLength(1);
    expect([h.tokens.length, await h.handledCodes()]).toEqual([1, ['devlink-alice-2']]);
    expect(log.leaked(['devlink-alice-2'])).toEqual([]);
  });
});
