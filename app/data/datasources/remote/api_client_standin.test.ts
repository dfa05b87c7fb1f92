// @vitest-environment node
import { loadFixtures, startBackend, type RunningBackend } from '@kovit/backend';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LogCapture } from '../../../core/utils/log_capture';
import { redact } from '../../../core/utils/redact';
import type { ApiClient } from './api_client';
import { HttpClientError } from './http_client_error';
import { RequestTimeoutError } from './request_bound';
import { readDevSecrets } from './testing/dev_secrets';
import type { ManualTimers } from '@kovit/connection_core/testing';
import type { RecordingPort } from './testing/recording_port';
import { closeStandinClient, eventually, openStandinClient, type StandinClient } from './testing/standin_client';

// The client against the stand-in backend over loopback: three main API listeners (a primary
// and two mirrors), the admin listener and a subscription host, each on a free port.

const secrets = readDevSecrets();
const fixtures = loadFixtures();

/**
 * One backend serves the whole file, while the handles below are replaced before each test. `open`
 * is kept so that afterEach can close exactly what beforeEach opened.
 */
let backend: RunningBackend;
let timers: ManualTimers;
let port: RecordingPort;
let client: ApiClient;
let log: LogCapture;
let open: StandinClient;

beforeAll(async () => {
  backend = await startBackend({ mainPorts: [0, 0, 0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // The tests set listener modes and scenarios without undoing them and read the request log from
  // index 0, so each one depends on these hooks for a backend with nothing left over.
  open = await openStandinClient(backend);
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ timers, port, client, log } = open);
});

afterEach(() => {
  closeStandinClient(open);
});

/**
 * Turns a sent address into the position of its main base, or -1 when none fits, so a failover
 * path can be written as a list such as [0, 1, 1].
 */
const listenerOf = (url: string) => backend.mainApiUrls.findIndex((base) => url.startsWith(base));
const switchLines = () => log.lines('API').filter((line) => line.startsWith('Переключение на домен: '));
/**
 * The expected line goes through redact too, because it is compared with lines the log keeps in
 * masked form.
 */
const switchLine = (index: number) => redact(`Переключение на домен: ${backend.mainApiUrls[index] ?? ''}`);
/**
 * What the backend received, as opposed to `port.sent`, which records what the client tried to
 * send. A refused connection appears only in the latter.
 */
const logged = () => backend.control.requests();

describe('failover over the main API', () => {
  it('moves to the first mirror when the primary is down, and starts there next time', async () => {
    await backend.control.setListenerMode('main-0', 'refused');
    expect(await client.getAllowedDomains()).toEqual(fixtures.allowedDomains);
    expect(switchLines()).toEqual([switchLine(1)]);

    // The primary is brought back before the second call. If that call still goes to the mirror,
    // it is because the client kept its index, not because the primary failed again.
    await backend.control.setListenerMode('main-0', 'up');
    expect((await client.newQrConnect('session-a')).status).toBe(200);
    // The first call tries 0 and then 1; the second starts at 1. That makes three sends but two
    // logged requests, since the refused one never reached a listener.
    expect(port.urls().map(listenerOf)).toEqual([0, 1, 1]);
    expect(logged().map((r) => r.listener)).toEqual(['main-1', 'main-1']);
  });

  it.each(['refused', 'reset'] as const)(
    'with every base %s raises the last error by its kind, the index back where it was',
    async (mode) => {
      for (const name of ['main-0', 'main-1', 'main-2']) await backend.control.setListenerMode(name, mode);
      // The rejection is turned into a value so that its kind can be checked. A call that wrongly
      // succeeded would fail the instance check below.
      const error: unknown = await client.getQrConnect('session-b').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpClientError);
      expect((error as HttpClientError).kind).toBe('connectionError');
      expect(port.urls().map(listenerOf)).toEqual([0, 1, 2]);
      // Each failure moves the index on by one and the third wraps it from 2 to 0, hence three
      // switch lines for three sends.
      expect(switchLines()).toEqual([switchLine(1), switchLine(2), switchLine(0)]);

      await backend.control.reset();
      await client.getAllowedDomains();
      // The port's record survives the backend reset, so the first three entries are the failed
      // round and the fourth shows the next call starting at the primary.
      expect(port.urls().map(listenerOf)).toEqual([0, 1, 2, 0]);
    },
  );

  it('gives back a 500 answer without failing over', async () => {
    backend.control.setScenario({ route: 'get_qr_connect' }, { mode: 'status', status: 500 });
    expect((await client.getQrConnect('session-c')).status).toBe(500);
    // A 500 is still an answer from a reachable base, so it is returned to the caller after one
    // send and the index stays put.
    expect(port.sent).toHaveLength(1);
    expect(switchLines()).toEqual([]);
  });
});

describe('admin retries', () => {
  it('sends a refused request three times, 400 ms apart, then gives up', async () => {
    await backend.control.setListenerMode('admin', 'refused');
    // Not awaited yet: the call can settle only after the loop below has moved the manual clock
    // through both pauses.
    const pending = client.checkAppVersion('ru', 'android');
    for (const sends of [1, 2]) {
      // Both conditions matter. Advancing before the 400 ms wait is registered would move the
      // clock with no timer to fire, and the next send would never come.
      await eventually(() => port.sent.length === sends && timers.waits().includes(400));
      timers.advance(400);
    }
    expect(await pending).toBeNull();
    expect(port.sent.map((entry) => entry.at)).toEqual([0, 400, 800]);
    // Three sends leave two warnings, and the final failure is reported once under the Version tag
    // while the caller just gets null.
    expect(log.entries.filter((e) => e.level === 'WARN')).toHaveLength(2);
    expect(log.lines('Version')).toEqual([expect.stringMatching(/^checkAppVersion failed: HttpClientError \[connectionError\]: /)]);
  });

  it('sends a request that hangs once and ends it after 10 s', async () => {
    await backend.control.setListenerMode('admin', 'hang');
    const pending = client.getAllowedSni();
    // The clock may move only once the backend holds the request; otherwise the time-out could run
    // before anything was sent.
    await eventually(() => logged().some((r) => r.outcome === 'hanging'));
    timers.advance(9_999);
    // A real 20 ms pause, not one on the manual clock, gives an unwanted early end or resend the
    // chance to show itself at 9,999 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(port.sent).toHaveLength(1);
    timers.advance(1);
    expect(await pending).toBeNull();
    expect(log.lines('API').filter((line) => line.startsWith('getAllowedSni failed: '))).toEqual([
      'getAllowedSni failed: RequestTimeoutError: no answer within 10000 ms',
    ]);
    // Unlike a refused connection, a time-out is not retried: one send on the client's side and
    // one request on the backend's.
    expect([port.sent.length, logged().length]).toEqual([1, 1]);
  });

  it('sends the rating once, and reports whether the backend took it', async () => {
    expect(await client.submitCsatRating('Всё хорошо', 5, 'mobile_rate_dialog')).toBe(true);
    // The backend reports whether the secret it received was the right one, so the assertion needs
    // no secret value.
    expect(logged()[0]).toMatchObject({ route: 'csat_rating', status: 200, secrets: { appSecret: 'matched' } });

    await backend.control.setListenerMode('admin', 'refused');
    expect(await client.submitCsatRating('Всё хорошо', 5, 'mobile_rate_dialog')).toBe(false);
    // Two sends for two calls, and no timer left waiting, show that the refused rating was not
    // scheduled for another try.
    expect(port.sent).toHaveLength(2);
    expect(timers.waits()).toEqual([]);
  });
});

describe('getAllowedDomains answers', () => {
  // `domains` wins over `allowed_domains` unless it is null, list items are turned into text (1
  // becomes '1'), and a body of the wrong shape gives an empty list instead of an error.
  it.each([
    ['allowed_domains with a number', { allowed_domains: ['a', 1] }, ['a', '1']],
    ['domains that is no list', { domains: 'x' }, []],
    ['domains null, allowed_domains given', { domains: null, allowed_domains: ['b'] }, ['b']],
    ['both, domains first', { domains: ['c'], allowed_domains: ['d'] }, ['c']],
    ['a list, not an object', ['a'], []],
  ])('with %s', async (_name, body, expected) => {
    backend.control.setScenario({ route: 'get_allowed_domain' }, { mode: 'status', status: 200, body });
    expect(await client.getAllowedDomains()).toEqual(expected);
  });

  it('gives the empty list for another status', async () => {
    // The body holds a usable list on purpose, so the empty result can come only from the status.
    backend.control.setScenario({ route: 'get_allowed_domain' }, { mode: 'status', status: 500, body: { domains: ['a'] } });
    expect(await client.getAllowedDomains()).toEqual([]);
  });
});

describe('checkAppVersion answers', () => {
  it('gives the backend\'s verdict on the running version', async () => {
    const verdict = await client.checkAppVersion('ru', 'android');
    expect(verdict?.['current_version']).toMatchObject({ version: '2.0.9', os: 'android' });
    expect(verdict?.['new_version']).toMatchObject({ version: '2.1.0' });
    expect(logged()[0]).toMatchObject({ route: 'app_version_check', secrets: { appSecret: 'matched' } });
    expect(log.lines('Version')).toEqual([expect.stringMatching(/^checkAppVersion response \[200\]: \{"current_version"/)]);
  });

  // The last column says whether a failure line is logged. A 403 gives null without one, while a
  // 200 whose body is a list counts as a failed check.
  it.each([
    ['another status', 403, { current_version: null }, false],
    ['200 with a list', 200, [{ current_version: null }], true],
  ])('with %s gives null', async (_name, status, body, failed) => {
    backend.control.setScenario({ route: 'app_version_check' }, { mode: 'status', status, body });
    expect(await client.checkAppVersion('en', 'android')).toBeNull();
    expect(log.lines('Version').some((line) => line.startsWith('checkAppVersion failed: '))).toBe(failed);
  });
});

describe('subscription downloads', () => {
  it('fetch the body as text and carry no app secret', async () => {
    const response = await client.getUrl(`${backend.subscriptionOrigins[0] ?? ''}/sub/devAliceMain`);
    expect([response.status, response.data.startsWith('vless://')]).toEqual([200, true]);
    // Names are lowered before the check because header case is not fixed. The subscription host
    // is not one of the backend's own addresses, so the default headers must be absent.
    expect(logged()[0]?.headerNames.map((name) => name.toLowerCase())).not.toContain('x-app-secret');
    expect(logged()[0]?.headerNames.map((name) => name.toLowerCase())).not.toContain('content-type');
  });

  it('fail on 402 with a bad response that carries it', async () => {
    const error: unknown = await client.getUrl(`${backend.subscriptionOrigins[0] ?? ''}/sub/devInactive`).catch((e: unknown) => e);
    // Here a status outside the accepted range rejects, whereas the QR calls hand back their 425
    // or 500 as a normal answer.
    expect([(error as HttpClientError).kind, (error as HttpClientError).statusCode]).toEqual(['badResponse', 402]);
    expect(logged()[0]?.headerNames.map((name) => name.toLowerCase())).not.toContain('x-app-secret');
  });
});

describe('bounded subscription downloads', () => {
  // A function, not a constant: describe bodies run while tests are collected, before beforeAll
  // has assigned `backend`.
  const url = () => `${backend.subscriptionOrigins[0] ?? ''}/sub/devAliceMain`;

  it('fail past the byte limit, counting UTF-8 bytes', async () => {
    // Each of the four Cyrillic letters takes two bytes in UTF-8, so ten repeats are 40 characters
    // but 80 bytes. A limit of 80 passes and 79 fails; a count of characters would let both
    // through.
    backend.control.setScenario({ route: 'subscription' }, { mode: 'status', status: 200, body: 'ключ'.repeat(10) });
    expect((await client.getUrl(url(), { maxResponseBytes: 80 })).data).toBe('ключ'.repeat(10));
    await expect(client.getUrl(url(), { maxResponseBytes: 79 })).rejects.toBeInstanceOf(HttpClientError);
  });

  it('give up a hanging host when the whole-request bound runs out, and still take a signal', async () => {
    backend.control.setScenario({ route: 'subscription' }, { mode: 'hang' });
    // The catch is attached at once, since the promise rejects while the test is still busy with
    // the clock and would otherwise count as unhandled.
    const bounded = client.getUrl(url(), { timeoutMs: 5_000 }).catch((e: unknown) => e);
    await eventually(() => logged().length === 1);
    timers.advance(5_000);
    expect(await bounded).toBeInstanceOf(RequestTimeoutError);

    const controller = new AbortController();
    // The second argument may be a bare signal instead of an options object. The abort waits until
    // the backend has logged this request as its second, so it cancels one already under way.
    const cancelled = client.getUrl(url(), controller.signal).catch((e: unknown) => e);
    await eventually(() => logged().length === 2);
    controller.abort();
    expect(await cancelled).toMatchObject({ kind: 'cancel' });
  });
});

describe('the QR exchange', () => {
  it('keeps the double slash of its paths and hands a key over', async () => {
    const key = 'vless://11111111-2222-4333-8444-555555555555@127.0.0.1:443?security=tls#Home';
    expect((await client.newQrConnect('session-q')).status).toBe(200);
    // Asking before a key has been set gives 425; the same call after setQrConnect gives 200 with
    // the key and its name.
    expect((await client.getQrConnect('session-q')).status).toBe(425);
    expect((await client.setQrConnect('session-q', 'Home', key)).status).toBe(200);
    const got = await client.getQrConnect('session-q');
    expect([got.status, got.data]).toEqual([200, { key_value: key, key_name: 'Home' }]);
    expect(logged().map((r) => r.path)).toEqual([
      '/api//new_qr_connect/',
      '/api//get_qr_connect/',
      '/api//set_qr_connect/',
      '/api//get_qr_connect/',
    ]);
    expect(logged().map((r) => r.secrets)).toEqual(Array(4).fill({ appSecret: 'matched', secretCode: 'matched' }));
  });
});

describe('logs', () => {
  it('carry no secret, key or subscription token after a round of every request', async () => {
    const key = 'vless://11111111-2222-4333-8444-555555555555@127.0.0.1:443?security=tls#Home';
    // With the primary refused, the round also produces failover and connection error lines, so
    // those are searched for secrets as well.
    await backend.control.setListenerMode('main-0', 'refused');
    await client.newQrConnect('session-l');
    await client.setQrConnect('session-l', 'Home', key);
    await client.getQrConnect('session-l');
    await client.getAllowedDomains();
    await client.checkAppVersion('ru', 'android');
    await client.getAllowedSni();
    await client.getUserSni('devAliceTv');
    await client.postUserSni('devAliceTv', { key: null });
    await client.getUrl(`${backend.subscriptionOrigins[0] ?? ''}/sub/devAliceTv`);
    await client.getUrl(`${backend.subscriptionOrigins[0] ?? ''}/sub/devInactive`).catch(() => null);
    await client.submitCsatRating('ok', 4, 'mobile_rate_dialog');

    // Guards the checks below, which an empty log would pass without proving anything.
    expect(log.lines('API').length).toBeGreaterThan(20);
    // The short piece of the key's id is listed beside the whole key so that a cut or partly
    // masked key is caught too.
    expect(log.leaked([secrets.appSecret, secrets.qrSecretCode, 'devAliceTv', 'devInactive', key, '11111111-2222'])).toEqual([]);
    expect(log.text).not.toMatch(/vless:\/\//);
  });
});
