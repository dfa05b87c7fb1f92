/*
 * Switches single listeners of a running test backend between modes and watches from outside with
 * plain HTTP requests. Failures are compared as error codes, which attempt turns into ordinary
 * results. The backend is shared by the suite and reset before each test, so a test may leave a
 * listener switched.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useTestBackend, TEST_SECRETS } from './testing/test_backend';

const backend = useTestBackend();

/** The error code of a plain node:http request, or its status. */
function attempt(url: string, timeoutMs = 300): Promise<number | string> {
  return new Promise((resolve) => {
    const outgoing = request(url, { method: 'POST', headers: { 'X-App-Secret': TEST_SECRETS.appSecret }, timeout: timeoutMs });
    outgoing.on('response', (response) => {
      // The body is not needed, but an unread response would keep its socket busy.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('timeout', () => {
      // Node's timeout event only reports an idle socket; the request stays open until it is
      // destroyed. An error that follows the destroy comes too late to change the result, as a
      // promise settles once.
      outgoing.destroy();
      resolve('timeout');
    });
    outgoing.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    outgoing.end();
  });
}

/**
 * The URL is built at call time, because backend() throws until the suite's beforeAll has run.
 */
const domainsAt = (index: number) => `${backend().mainApiUrls[index]}/get_allowed_domain/`;

describe('main API listeners', () => {
  it.each([
    ['refused', 'ECONNREFUSED'],
    ['reset', 'ECONNRESET'],
    ['hang', 'timeout'],
  ] as const)('a mirror switched %s fails with %s while the others answer, and answers again once up', async (mode, failure) => {
    await backend().control.setListenerMode('main-1', mode);
    expect(await attempt(domainsAt(1))).toBe(failure);
    expect(await attempt(domainsAt(0))).toBe(200);
    expect(await attempt(domainsAt(2))).toBe(200);
    await backend().control.setListenerMode('main-1', 'up');
    // The URL still works after a refusal because the listener reopens on the port it was first
    // given.
    expect(await attempt(domainsAt(1))).toBe(200);
  });

  it('logs the requests a hanging or resetting listener received, and none of a refusing one', async () => {
    await backend().control.setListenerMode('main-0', 'hang');
    await attempt(domainsAt(0), 100);
    await backend().control.setListenerMode('main-0', 'reset');
    await attempt(domainsAt(0));
    await backend().control.setListenerMode('main-0', 'refused');
    await attempt(domainsAt(0));
    // Three requests were sent but two entries are expected: the refused connection never became a
    // request. Status is null in both, as neither got an answer.
    expect(backend().control.requests().map((entry) => [entry.listener, entry.route, entry.outcome, entry.status, entry.secrets])).toEqual([
      ['main-0', 'get_allowed_domain', 'hanging', null, { appSecret: 'matched' }],
      ['main-0', 'get_allowed_domain', 'reset', null, { appSecret: 'matched' }],
    ]);
  });

  it('switches the admin and subscription listeners too, each on its own', async () => {
    await backend().control.setListenerMode('admin', 'refused');
    expect(await attempt(`${backend().adminApiUrl}/app_links`)).toBe('ECONNREFUSED');
    expect(await attempt(domainsAt(0))).toBe(200);
    expect(backend().control.listeners().map((listener) => [listener.name, listener.mode])).toEqual([
      ['main-0', 'up'],
      ['main-1', 'up'],
      ['main-2', 'up'],
      ['admin', 'refused'],
      ['sub-0', 'up'],
    ]);
  });

  it('refuses to switch a listener it does not have', async () => {
    // The control listener is a listener kind of its own, yet it cannot be switched by name.
    await expect(backend().control.setListenerMode('control', 'refused')).rejects.toThrow(/no listener named control/);
  });
});
