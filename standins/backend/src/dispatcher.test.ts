/*
 * Exercises the dispatcher over real HTTP and checks two sides of each decision: what the client
 * receives and, in many tests, what the request log holds. Tests change behaviour through the
 * control handle and then send ordinary requests. Some compare the whole log with toEqual, so they
 * need it to start empty and would fail on any extra request. The backend is reached through a
 * function call inside each test, not captured once at the top.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { errorCode, send, startTestBackend, useTestBackend, TEST_SECRETS } from './testing/test_backend';

const backend = useTestBackend();

/** A request through plain node:http, so the path goes out exactly as written. */
function rawPost(origin: string, path: string, headers: Record<string, string>): Promise<number> {
  // Resolves with the status alone, as soon as the response head arrives. An error before that,
  // such as a refused connection, rejects.
  return new Promise((resolve, reject) => {
    // The path is given again in the options, which take precedence over what node:http parses
    // from the URL.
    const outgoing = request(`${origin}${path}`, { method: 'POST', headers, path }, (response) => {
      // The body is not needed, but it has to be consumed or the response would never end.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end('{}');
  });
}

describe('main API paths', () => {
  it('keeps the double slash after api as sent, and does not answer the single-slash form', async () => {
    // Only the origin is kept, so that each call below can spell out the slashes itself.
    const origin = new URL(backend().mainApiUrls[0]!).origin;
    const headers = { 'Content-Type': 'application/json', 'X-App-Secret': TEST_SECRETS.appSecret };
    expect(await rawPost(origin, '/api//get_allowed_domain/', headers)).toBe(200);
    expect(await rawPost(origin, '/api/get_allowed_domain/', headers)).toBe(404);
    // A request that matches no route is logged too, with a null route, so a client's misspelt
    // path shows up in the log.
    expect(backend().control.requests().map((entry) => [entry.path, entry.route])).toEqual([
      ['/api//get_allowed_domain/', 'get_allowed_domain'],
      ['/api/get_allowed_domain/', null],
    ]);
  });

  it('answers a known path with a wrong method with 405', async () => {
    // The path matches a route but GET is not among its methods. That is what separates 405 from
    // 404.
    const answer = await send(`${backend().mainApiUrls[0]}/get_allowed_domain/`, { method: 'GET' });
    expect([answer.status, errorCode(answer.body)]).toEqual([405, 'method_not_allowed']);
  });
});

describe('the app secret', () => {
  // The last column is the word expected in the log, which records how the check came out and not
  // the secret that was sent.
  it.each([
    ['missing', null, 'absent'],
    ['wrong', 'Z'.repeat(40), 'mismatched'],
  ])('refuses a main or admin request whose secret is %s with 401', async (_case, appSecret, check) => {
    for (const url of [`${backend().mainApiUrls[0]}/get_allowed_domain/`, `${backend().adminApiUrl}/allowed_sni`]) {
      // Each route needs its right method here: a wrong one would be answered with 405 before the
      // secret is looked at.
      const answer = await send(url, { appSecret, method: url.includes('allowed_sni') ? 'GET' : 'POST' });
      expect([answer.status, errorCode(answer.body)]).toEqual([401, 'invalid_app_secret']);
      expect(backend().control.requests().at(-1)?.secrets).toEqual({ appSecret: check });
    }
  });
});

describe('route scenarios', () => {
  // The short timeout is what ends a request to a hanging route, since the server never answers
  // it.
  const domains = () => send(`${backend().mainApiUrls[0]}/get_allowed_domain/`, { method: 'POST', timeoutMs: 300 });

  it('answers a set status with the given body, then normally once its times are used', async () => {
    // The body deliberately differs from the route's own answer, which has a "domains" field, so
    // the two calls can be told apart. With times 1 the first call uses the scenario up and the
    // second reaches the route.
    backend().control.setScenario(
      { route: 'get_allowed_domain' },
      { mode: 'status', status: 200, body: { allowed_domains: ['a', 1] }, times: 1 },
    );
    expect((await domains()).body).toEqual({ allowed_domains: ['a', 1] });
    expect((await domains()).body).toHaveProperty('domains');
  });

  it('answers an error status with the error form by default', async () => {
    backend().control.setScenario({ route: 'get_allowed_domain' }, { mode: 'status', status: 500 });
    const answer = await domains();
    expect([answer.status, errorCode(answer.body)]).toEqual([500, 'standin_scenario']);
    // The secret is checked before the scenario is applied, so the log says "matched" although the
    // scenario gave the answer.
    expect(backend().control.requests().at(-1)?.secrets).toEqual({ appSecret: 'matched' });
  });

  it('sends a text body as text', async () => {
    // A string body is sent unquoted as plain text; any other value would be serialised as JSON.
    backend().control.setScenario({ route: 'verify_tg_link' }, { mode: 'status', status: 429, body: 'slow down' });
    const answer = await send(`${backend().adminApiUrl}/tv/auth/verify-tg-link`, { body: {} });
    expect([answer.status, answer.text, answer.headers.get('content-type')]).toEqual([429, 'slow down', 'text/plain; charset=utf-8']);
  });

  it('hangs or resets one route while the others answer', async () => {
    backend().control.setScenario({ route: 'get_allowed_domain' }, { mode: 'hang' });
    await expect(domains()).rejects.toThrow(/abort|timeout/i);
    // Setting a scenario for the same route replaces the hang. With times 2 the next two calls are
    // reset and the third is answered normally.
    backend().control.setScenario({ route: 'get_allowed_domain' }, { mode: 'down', times: 2 });
    await expect(domains()).rejects.toThrow(/fetch failed/);
    await expect(domains()).rejects.toThrow(/fetch failed/);
    expect((await domains()).status).toBe(200);
    expect((await send(`${backend().adminApiUrl}/app_links`)).status).toBe(200);
    // Five requests in order: one left hanging, two resets, the recovered route, and the other
    // route that was never affected.
    expect(backend().control.requests().map((entry) => entry.outcome)).toEqual(['hanging', 'reset', 'reset', 'answered', 'answered']);
  });

  it('applies a scenario of one listener to that listener only', async () => {
    // The listener named main-1 is the one behind mainApiUrls[1], while domains() calls index 0
    // and so must stay normal.
    backend().control.setScenario({ route: 'get_allowed_domain', listener: 'main-1' }, { mode: 'status', status: 503 });
    expect((await domains()).status).toBe(200);
    expect((await send(`${backend().mainApiUrls[1]}/get_allowed_domain/`, { method: 'POST' })).status).toBe(503);
  });
});

describe('CORS', () => {
  // Access-Control-Request-Method is what makes an OPTIONS request count as a preflight. Node's
  // fetch lets a test set these headers, which a browser would not.
  const preflight = (origin: string) =>
    fetch(`${backend().adminApiUrl}/app_version/check`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-app-secret' },
    });

  it('grants a preflight of an allowed origin, with the headers the app sends', async () => {
    const answer = await preflight('http://localhost:5173');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/X-App-Secret/);
    expect(answer.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  it('grants nothing to another origin', async () => {
    const answer = await preflight('http://evil.test');
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // An ordinary request from a foreign origin is still processed. It only lacks the header that
    // would let a browser page read the answer.
    const plain = await send(`${backend().adminApiUrl}/app_links`, { headers: { Origin: 'http://evil.test' } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('names an allowed origin on the answers of every service', async () => {
    // This origin is on the default allow-list, but differs from the one in the preflight test in
    // both host and port.
    const headers = { Origin: 'http://127.0.0.1:4173' };
    const answers = [
      await send(`${backend().mainApiUrls[0]}/get_allowed_domain/`, { method: 'POST', headers }),
      await send(`${backend().adminApiUrl}/app_links`, { headers }),
      await send(`${backend().subscriptionOrigins[0]}/sub/devAliceMain`, { appSecret: null, headers }),
    ];
    expect(answers.map((answer) => answer.headers.get('access-control-allow-origin'))).toEqual(Array(3).fill('http://127.0.0.1:4173'));
  });

  it('takes its allow-list from the options', async () => {
    // The allow-list is fixed when a backend starts, so this test needs one of its own. The
    // finally block closes it even when the expectation fails.
    const own = await startTestBackend({ allowedOrigins: ['http://app.localhost:8080'] });
    try {
      const answer = await fetch(`${own.adminApiUrl}/app_links`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://app.localhost:8080', 'Access-Control-Request-Method': 'GET' },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://app.localhost:8080');
    } finally {
      await own.close();
    }
  });
});
