/*
 * Downloads subscriptions from a test backend and compares the bodies with the links in the
 * fixtures. The first group runs the same tests on two listener layouts, several addresses or
 * several ports, and checks that the hosts serve alike yet can fail one by one. The second group
 * uses the default layout for special bodies, the markers in the links and what the request log
 * keeps.
 */
import { describe, expect, it } from 'vitest';
import type { SubscriptionHostOption } from '../backend';
import { loadFixtures } from '../fixtures';
import { canBind } from '../loopback_probe';
import { errorCode, send, useTestBackend } from '../testing/test_backend';

const fixtures = loadFixtures();
/**
 * The expected plain text: the links one per line with no line break at the end. The token must
 * exist in the fixtures, or this throws.
 */
const linksOf = (token: string): string => fixtures.subscriptions.find((entry) => entry.token === token)!.links.join('\n');
// 127.0.0.2 and up are loopback on Linux but not on every machine; ports work everywhere.
const extraAddressesBindable = await canBind('127.0.0.2');

/**
 * Each entry holds a name, three hosts and whether to skip the layout. Port 0 lets the system pick
 * a free port, so the hosts sharing one address do not collide.
 */
const layouts: Array<[string, SubscriptionHostOption[], boolean]> = [
  ['one port, several loopback addresses', [{}, { address: '127.0.0.2' }, { address: '127.0.0.3' }], !extraAddressesBindable],
  ['several ports on 127.0.0.1', [{}, { port: 0 }, { port: 0 }], false],
];

// As the app downloads: no app secret and no content type.
const download = (url: string, timeoutMs?: number) => send(url, { appSecret: null, timeoutMs });

describe.each(layouts)('subscription hosts on %s', (_layout, hosts, skip) => {
  describe.skipIf(skip)('every host', () => {
    const backend = useTestBackend({ fixtures, subscriptionHosts: hosts });

    it('serves the same bodies on every host: plain, base64 and URL-safe base64', async () => {
      // Three different origins prove that the hosts really listen apart; otherwise the loops
      // below could test one host three times.
      expect(new Set(backend().subscriptionOrigins).size).toBe(3);
      for (const origin of backend().subscriptionOrigins) {
        const plain = await download(`${origin}/sub/devAliceMain`);
        expect([plain.status, plain.text]).toEqual([200, linksOf('devAliceMain')]);
        expect(plain.headers.get('content-type')).toMatch(/^text\/plain/);
        const base64 = await download(`${origin}/sub/devAliceTv`);
        expect(Buffer.from(base64.text, 'base64').toString('utf8')).toBe(linksOf('devAliceTv'));
        // Node decodes both base64 alphabets under either name, so decoding alone would not show
        // which one was sent. The pattern does.
        expect(base64.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
        const urlSafe = await download(`${origin}/sub/devUrlSafe`);
        // The URL-safe form uses "-" and "_" and carries no "=" padding.
        expect(urlSafe.text).toMatch(/^[A-Za-z0-9_-]+$/);
        expect(Buffer.from(urlSafe.text, 'base64url').toString('utf8')).toBe(linksOf('devUrlSafe'));
      }
    });

    it('answers an inactive subscription with 402 on every host', async () => {
      for (const origin of backend().subscriptionOrigins) {
        const answer = await download(`${origin}/sub/devInactive`);
        expect([answer.status, errorCode(answer.body)]).toEqual([402, 'subscription_inactive']);
      }
    });

    it('lets one host hang or answer empty while the next one serves', async () => {
      const [first, second, third] = backend().subscriptionOrigins;
      // The scenarios are bound to single listeners, "sub-0" and "sub-1", so the third host keeps
      // its normal behaviour.
      backend().control.setScenario({ route: 'subscription', listener: 'sub-0' }, { mode: 'hang' });
      backend().control.setScenario({ route: 'subscription', listener: 'sub-1' }, { mode: 'status', status: 200, body: '' });
      // The hanging host never answers, so the download ends through its own limit of 200 ms.
      await expect(download(`${first}/sub/devAliceMain`, 200)).rejects.toThrow();
      // Status 200 with no text: a client has to look at the body to notice that this host failed.
      expect((await download(`${second}/sub/devAliceMain`)).text).toBe('');
      expect((await download(`${third}/sub/devAliceMain`)).text).toBe(linksOf('devAliceMain'));
    });
  });
});

describe('subscription bodies', () => {
  const backend = useTestBackend({ fixtures });

  it.each([
    ['an empty subscription', 'devEmpty', 200, ''],
    ['an unknown token', 'devNobody', 404, null],
  ])('answers %s with %i', async (_case, token, status, text) => {
    const answer = await download(`${backend().subscriptionOrigins[0]}/sub/${token}`);
    expect(answer.status).toBe(status);
    // Null stands for a body that is not compared, since the 404 carries an error answer and not
    // links.
    if (text !== null) expect(answer.text).toBe(text);
  });

  it("carries the service's markers in the links", async () => {
    const text = (await download(`${backend().subscriptionOrigins[0]}/sub/devGrace`)).text;
    expect(text).toContain('x-kovit-grace=true');
    expect(text).toContain('x-kovit-block=');
    // The marker must be a whole query parameter, with or without a value: "?x-kovit-reissue" and
    // "&x-kovit-reissue=1" both match, a longer name starting the same way does not.
    expect((await download(`${backend().subscriptionOrigins[0]}/sub/devReissued`)).text).toMatch(/[?&]x-kovit-reissue(=|&|#|$)/);
    expect((await download(`${backend().subscriptionOrigins[0]}/sub/devAliceMain`)).text).toContain('x-kovit-prio=1');
  });

  it('asks for no app secret and logs the path without the token', async () => {
    // Empties the log so that the first entry read below is the one for this download.
    backend().control.clearRequests();
    await download(`${backend().subscriptionOrigins[0]}/sub/devAliceMain`);
    const [entry] = backend().control.requests();
    expect(entry).toMatchObject({ route: 'subscription', path: '/sub/***', status: 200, secrets: {} });
    expect(entry?.headerNames).not.toContain('X-App-Secret');
  });
});
