/*
 * Drives ApiClient through its public methods with a fake port in place of the network, then
 * checks the requests the port received, the value or error that came back and the captured log.
 * The axios instance, its interceptors and the retry loops in between are the real ones. Shared
 * hooks install development settings and a fresh log capture before a test and undo them
 * afterwards, since the client's constructor reads the build settings. Failover between main
 * addresses has no pause and runs on the real clock; admin retries and time limits wait, so their
 * group switches to fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpPortError, type HttpErrorKind, type HttpRequest } from '@kovit/device_contract';
import { AppConfig } from '../../../core/config/app_config';
import { readBuildSettings, setBuildSettings } from '../../../core/config/build_settings';
import { LogCapture } from '../../../core/utils/log_capture';
import { FakeHttpPort, httpResponse, type FakeHttpHandler } from '../../../platform/http/fake_http_port';
import { ApiClient } from './api_client';
import { readDevSecrets } from './testing/dev_secrets';

const secrets = readDevSecrets();
/**
 * These bases end in a slash and the client's paths begin with one. The client joins them as they
 * are, which is why the expected main API addresses contain "api//".
 */
const MAIN = ['https://one.example/api/', 'https://two.example/api/'];
const ADMIN = 'https://admin.example/api';
const SUB_TOKEN = 'subTokenOfTheUser42';

let log: LogCapture;

function environment(name: 'development' | 'production') {
  // Settings go in before AppConfig is initialized. A test that needs another environment calls
  // this again before it builds its client.
  setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: name }));
  AppConfig.initialize();
}

beforeEach(() => {
  environment('development');
  log = LogCapture.start();
});

afterEach(() => {
  log.stop();
  // Undoes the fake clock of the retry group, so that the groups after it run on real time.
  vi.useRealTimers();
  setBuildSettings(null);
  AppConfig.resetForTests();
});

function json(status: number, body: unknown) {
  return httpResponse(status, JSON.stringify(body), { 'content-type': 'application/json' });
}

/**
 * Both secrets are passed explicitly, so they take precedence over the build's own values and the
 * tests can compare headers and bodies with `secrets`.
 */
function setup(handler: FakeHttpHandler, apiDomains: readonly string[] = MAIN) {
  const port = new FakeHttpPort(handler);
  const client = new ApiClient({ port, apiDomains, adminApiUrl: ADMIN, ...secrets });
  return { port, client };
}

/**
 * Returns a handler that throws on every request, so the number of requests at the port equals the
 * number of attempts.
 */
const failWith = (kind: HttpErrorKind) => () => {
  throw new HttpPortError(kind, `failed: ${kind}`);
};

/**
 * Ignores the case of the name, because header names are case-insensitive, and gives null for an
 * absent header, so a test can tell absent from empty.
 */
const header = (request: HttpRequest | undefined, name: string) =>
  Object.entries(request?.headers ?? {}).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null;

/**
 * A request without a body reads as empty text, which the address table below relies on for its
 * GET rows.
 */
const bodyOf = (request: HttpRequest | undefined) => new TextDecoder().decode(request?.body ?? new Uint8Array());

describe('ApiClient main API', () => {
  // The check for an empty address list comes before the first send, and the QR methods do not
  // catch, so the caller sees the error itself.
  it('with no base address sends nothing and raises "Все домены недоступны"', async () => {
    const { port, client } = setup(() => json(200, {}), []);
    await expect(client.getQrConnect('q')).rejects.toMatchObject({ name: 'HttpClientError', message: 'Все домены недоступны' });
    expect(port.requests).toHaveLength(0);
  });

  it('sends the QR bodies with their keys in order', async () => {
    const { port, client } = setup(() => json(200, {}));
    await client.setQrConnect('sess', 'Title', 'vless://k');
    expect(port.requests[0]?.url).toBe('https://one.example/api//set_qr_connect/');
    expect(JSON.parse(bodyOf(port.requests[0]))).toEqual({
      qr_sec: 'sess',
      secret_code: secrets.qrSecretCode,
      key_name: 'Title',
      key_value: 'vless://k',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(bodyOf(port.requests[0])) as object)).toEqual(['qr_sec', 'secret_code', 'key_name', 'key_value']);
  });
});

describe('ApiClient requests', () => {
  const code = secrets.qrSecretCode;
  // Bodies here are compared as text, so a row also fixes the order of the keys. Reordering the
  // object literal in the client breaks it.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string, string, string]>([
    ['getQrConnect', (c) => c.getQrConnect('s1'), 'POST', 'https://one.example/api//get_qr_connect/', `{"qr_sec":"s1","secret_code":"${code}"}`],
    ['newQrConnect', (c) => c.newQrConnect('s1'), 'POST', 'https://one.example/api//new_qr_connect/', `{"qr_sec":"s1","secret_code":"${code}"}`],
    ['getAllowedDomains', (c) => c.getAllowedDomains(), 'POST', 'https://one.example/api//get_allowed_domain/', ''],
    [
      'submitCsatRating',
      (c) => c.submitCsatRating('Хорошо', 4, 'mobile_rate_dialog'),
      'POST',
      'https://admin.example/api/csat/rating',
      '{"rating":4,"message":"Хорошо","user_id":null,"source":"mobile_rate_dialog"}',
    ],
    ['getAllowedSni', (c) => c.getAllowedSni(), 'GET', 'https://admin.example/api/allowed_sni', ''],
    ['getUserSni', (c) => c.getUserSni(SUB_TOKEN), 'GET', 'https://admin.example/api/user_sni', ''],
    ['getUrl', (c) => c.getUrl('https://sub.example/s/abc'), 'GET', 'https://sub.example/s/abc', ''],
  ])('%s sends %s to its address with its body, 10 s to connect and 10 s for the answer', async (_name, call, method, url, body) => {
    const { client, port } = setup(() => json(200, {}));
    await call(client);
    const [sent] = port.requests;
    expect([sent?.method, sent?.url, bodyOf(sent)]).toEqual([method, url, body]);
    // The two limits are defaults of the axios instance, so they reach main, admin and download
    // requests alike. No send limit is configured, hence null.
    expect([sent?.connectTimeoutMs, sent?.receiveTimeoutMs, sent?.sendTimeoutMs]).toEqual([10_000, 10_000, null]);
  });
});

describe('ApiClient.getAllowedDomains', () => {
  it('gives the empty list for an answer that is no JSON', async () => {
    const { client } = setup(() => httpResponse(200, 'domains'));
    expect(await client.getAllowedDomains()).toEqual([]);
  });

  // With two bases the request fails twice, yet the error is logged once, after the last base. The
  // filter on level is needed because each switch of base also writes an info line under the same
  // tag.
  it('gives the empty list and an error line when every base fails', async () => {
    const { client } = setup(failWith('connectionError'));
    expect(await client.getAllowedDomains()).toEqual([]);
    expect(log.entries.filter((e) => e.level === 'ERROR').map((e) => [e.tag, e.message])).toEqual([
      ['API', 'getAllowedDomains failed: HttpClientError [connectionError]: failed: connectionError'],
    ]);
  });
});

describe('ApiClient.checkAppVersion', () => {
  it('gives null and an error line for a 200 answer that is no JSON', async () => {
    const { client } = setup(() => httpResponse(200, 'ok'));
    expect(await client.checkAppVersion('ru', 'android')).toBeNull();
    // The answer is logged before its shape is checked, so the raw text stays in the log ahead of
    // the failure. The TypeError is thrown and caught inside the same method.
    expect(log.lines('Version')).toEqual(['checkAppVersion response [200]: ok', 'checkAppVersion failed: TypeError: the answer is not a JSON object']);
  });

  it('posts os, version and lang with the app secret to the admin base', async () => {
    const { port, client } = setup(() => json(200, {}));
    await client.checkAppVersion('en', 'android_tv');
    const [sent] = port.requests;
    expect([sent?.method, sent?.url]).toEqual(['POST', 'https://admin.example/api/app_version/check']);
    // The version comes from APP_VERSION, so this line and the body pattern in the logging group
    // change with each release.
    expect(bodyOf(sent)).toBe('{"os":"android_tv","version":"2.0.9","lang":"en"}');
    expect([header(sent, 'X-App-Secret'), header(sent, 'Content-Type')]).toEqual([secrets.appSecret, 'application/json']);
  });
});

describe('ApiClient admin retries', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Starts the call first, then moves the clock. Failing handlers need 800 ms of pauses at most,
  // well within 30 s. The calls used here turn errors into null or false, so no rejection is left
  // unhandled while the clock moves.
  async function run<T>(call: () => Promise<T>): Promise<T> {
    const pending = call();
    await vi.advanceTimersByTimeAsync(30_000);
    return pending;
  }

  // Three counts the first attempt as well: one send and two repeats. A kind outside the transient
  // set is raised at once, which gives one send.
  it.each([
    ['connectionError', 3],
    ['connectionTimeout', 3],
    ['receiveTimeout', 3],
    ['sendTimeout', 3],
    ['badCertificate', 1],
    ['unknown', 1],
  ] as [HttpErrorKind, number][])('a request failing with %s is sent %i time(s)', async (kind, sends) => {
    const { port, client } = setup(failWith(kind));
    expect(await run(() => client.getAllowedSni())).toBeNull();
    expect(port.requests).toHaveLength(sends);
  });

  it('waits 400 ms between attempts, warns twice and then gives up', async () => {
    const times: number[] = [];
    const { client } = setup(() => {
      times.push(Date.now());
      throw new HttpPortError('connectionError', 'refused');
    });
    expect(await run(() => client.checkAppVersion('ru', 'android'))).toBeNull();
    // Sends fall at 0, 400 and 800 ms. The third failure finds two repeats already made and is
    // raised without a pause or a warning, so the log ends at "2/3".
    expect(times.map((t) => t - (times[0] ?? 0))).toEqual([0, 400, 800]);
    expect(log.entries.filter((e) => e.level === 'WARN').map((e) => [e.tag, e.message])).toEqual([
      ['API', 'Транзиентная ошибка коннекта (connectionError), повтор 1/3'],
      ['API', 'Транзиентная ошибка коннекта (connectionError), повтор 2/3'],
    ]);
  });

  it('takes the answer of a later attempt', async () => {
    let calls = 0;
    const { client } = setup(() => {
      calls += 1;
      if (calls < 3) throw new HttpPortError('connectionTimeout', 'slow');
      return json(200, [{ key: 'mask.example' }]);
    });
    expect(await run(() => client.getAllowedSni())).toEqual([{ key: 'mask.example' }]);
  });

  // The promise never settles, so the 10 s bound has to end the call. Its RequestTimeoutError is
  // not an HttpClientError, so the retry loop lets it through: one request, one cancellation.
  it('ends a hanging request after 10 s, once, and cancels it', async () => {
    const { port, client } = setup(() => new Promise(() => {}));
    const pending = client.getUserSni(SUB_TOKEN);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(port.cancelled).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect([port.requests.length, port.cancelled.length]).toEqual([1, 1]);
    expect(log.lines('SNI')).toEqual(['user_sni request failed: RequestTimeoutError: no answer within 10000 ms']);
  });

  // The same connection error is sent three times by the mask requests; the rating bypasses the
  // retry loop.
  it('sends the rating once', async () => {
    const { port, client } = setup(failWith('connectionError'));
    expect(await run(() => client.submitCsatRating('good', 5, 'mobile_rate_dialog'))).toBe(false);
    expect(port.requests).toHaveLength(1);
    expect(log.lines('CSAT')).toEqual(['submitCsatRating failed: HttpClientError [connectionError]: failed: connectionError']);
  });
});

describe('ApiClient masks', () => {
  it('gives the list of masks, and null with a warning for anything else', async () => {
    const { client, port } = setup(() => json(200, [{ key: 'a.example' }]));
    expect(await client.getAllowedSni()).toEqual([{ key: 'a.example' }]);
    expect(header(port.requests[0], 'Accept')).toBe('application/json');
    // Swaps the handler on the same client. An object with status 200 is still refused, because
    // the method requires an array.
    port.answer(() => json(200, { key: 'a.example' }));
    expect(await client.getAllowedSni()).toBeNull();
    expect(log.entries.filter((e) => e.level === 'WARN').map((e) => e.message)).toEqual([
      'getAllowedSni: неожиданный ответ [200] body: {"key":"a.example"}',
    ]);
  });

  // Admin requests accept every status, so a 406 is an answer and is neither retried nor turned
  // into null. The null inside the body must survive as JSON, since it differs from sending no
  // body.
  it('gives the user_sni answer of any status, with the subscription token as a header', async () => {
    const { client, port } = setup(() => json(406, { detail: { error: 'mask_not_allowed' } }));
    const response = await client.postUserSni(SUB_TOKEN, { key: null });
    expect([response?.status, response?.data]).toEqual([406, { detail: { error: 'mask_not_allowed' } }]);
    const [sent] = port.requests;
    expect([sent?.method, sent?.url, bodyOf(sent)]).toEqual(['POST', 'https://admin.example/api/user_sni', '{"key":null}']);
    expect([header(sent, 'X-Sub-Token'), header(sent, 'X-App-Secret')]).toEqual([SUB_TOKEN, secrets.appSecret]);
  });
});

describe('ApiClient default headers', () => {
  // getAllowedDomains sets just a content type itself, so a secret found on its request must come
  // from the default headers interceptor.
  it.each([
    ['a main API base', true, (c: ApiClient) => c.getAllowedDomains()],
    ['a subscription host', false, (c: ApiClient) => c.getUrl('https://sub.example/s/abc')],
  ])('go to %s: %s', async (_name, expected, call) => {
    const { client, port } = setup(() => httpResponse(200, '{}'));
    await call(client);
    expect(header(port.requests[0], 'X-App-Secret') !== null).toBe(expected);
  });

  // The address starts with the same characters as the admin base, so a plain prefix comparison
  // would send the secret to a foreign host. The shared ADMIN has a path that would hide this
  // case, hence the separate client.
  it('do not go to a host whose name only begins with a base without a path', async () => {
    const port = new FakeHttpPort(() => httpResponse(200, ''));
    const client = new ApiClient({ port, apiDomains: MAIN, adminApiUrl: 'https://admin.example', ...secrets });
    await client.getUrl('https://admin.example.evil.test/sub');
    expect([header(port.requests[0], 'X-App-Secret'), header(port.requests[0], 'Content-Type')]).toEqual([null, null]);
  });
});

describe('ApiClient logging', () => {
  it('in development logs bodies, but never those of the QR exchange or of a download', async () => {
    const { client } = setup((request) =>
      request.url.includes('qr_connect') ? json(200, { key_value: 'vless://secret-key@h:443' }) : json(200, { current_version: 'x' }),
    );
    await client.checkAppVersion('ru', 'android');
    await client.getQrConnect('sess');
    await client.getUrl('https://sub.example/s/tok');
    const api = log.lines('API');
    expect(api.filter((line) => line.includes('body:'))).toEqual([
      expect.stringMatching(/^→ POST .* body: \{"os":"android","version":"2\.0\.9","lang":"ru"\}$/),
      expect.stringMatching(/^← 200 POST .* body: \{"current_version":"x"\}$/),
    ]);
    // Three calls write a request line and an answer line each, so the QR exchange and the
    // download are logged, but without bodies. The version check's own summary carries another tag
    // and is not counted.
    expect(api).toHaveLength(6);
    expect(log.text).not.toContain('vless://');
    expect(log.leaked([secrets.appSecret, secrets.qrSecretCode])).toEqual([]);
  });

  it('masks the secret headers', async () => {
    const { client } = setup(() => json(200, {}));
    await client.getUserSni(SUB_TOKEN);
    const request = log.lines('API')[0] ?? '';
    expect(request).toContain('"X-App-Secret":"***"');
    expect(request).toContain('"X-Sub-Token":"***"');
    // ApiLog is constructed with the app secret and the QR code but not with this token, so hiding
    // the token depends on the header's name.
    expect(log.leaked([SUB_TOKEN, secrets.appSecret])).toEqual([]);
  });

  it('logs an error by kind, status and message', async () => {
    const { client } = setup(() => httpResponse(402, 'payment required'));
    // A download accepts success statuses alone, so 402 rejects here, unlike in the admin calls.
    // The error is converted before it is logged, which is why the log line shows the client's own
    // kind and status.
    await expect(client.getUrl('https://sub.example/s/tok')).rejects.toMatchObject({ kind: 'badResponse', statusCode: 402 });
    expect(log.lines('API')[1]).toMatch(/^✕ GET https:\/\/sub\.example\/\S* error: HttpClientError \[badResponse 402\]: Request failed with status code 402$/);
  });

  it('writes nothing of a request in production', async () => {
    environment('production');
    const { client } = setup(() => json(200, {}));
    // An empty object with status 200 yields an empty list without an error, so no failure line of
    // the method itself can appear among the entries.
    await client.getAllowedDomains();
    expect(log.entries).toEqual([]);
  });
});
