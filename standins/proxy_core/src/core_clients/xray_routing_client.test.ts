/*
 * Checks over gRPC how the balancer's target is read, forced and released. The first suite shares
 * one core with three servers, and each test gets a fresh client. The target follows from the
 * delays a test fixes, unless an override is in force. The second suite starts a core whose
 * balancer has another tag, so both calls are refused.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SplitTunnelingConfig, VpnKey, XrayConfigBuilder, XrayRoutingClient } from '@kovit/connection_core';
import { loopbackServer, ProxyCoreStandin, startCore } from '../testing/standin_core';

// Delays are fixed, so the servers need not listen anywhere. One priority tier puts all three
// under the balancer.
const [a, b, c] = [loopbackServer(1001, 1), loopbackServer(1002, 1), loopbackServer(1003, 1)];

describe('XrayRoutingClient over gRPC against the stand-in core', () => {
  let core: ProxyCoreStandin;
  let client: XrayRoutingClient;

  beforeAll(async () => {
    core = await startCore([a!, b!, c!]);
  });
  afterAll(() => core.stop());
  beforeEach(() => {
    client = XrayRoutingClient.connect(core.port);
  });
  afterEach(async () => {
    // The override is held by the core, not by the client, so it would carry over into the next
    // test. It has to be released while the client is still open.
    await client.overrideTarget('');
    await client.shutdown();
  });

  it.each([
    ['the least-ping live server when nothing is forced', [80, 20, 99_999_999], null, 1],
    ['the forced server whatever the pings', [80, 20, 50], 2, 2],
    ['none when no server is live and nothing is forced', [99_999_999, 99_999_999, 99_999_999], null, null],
  ])('reads as target %s', async (_case, delays, forced, expected) => {
    const tags = [a!.tag, b!.tag, c!.tag];
    // With delays 80, 20 and 99_999_999 the second server wins, as the third counts as
    // unreachable. With 80, 20 and 50 and the third one forced, the third wins although 20 is
    // less.
    core.fixDelays(tags.map((tag, index) => ({ tag, delay: delays[index]! })));
    if (forced !== null) await client.overrideTarget(tags[forced]!);
    expect(await client.fetchTarget()).toBe(expected === null ? null : tags[expected]);
  });

  it('forces a server and releases it to the least ping again', async () => {
    // The third server has no record here, which leaves it out of the choice. Forcing the second
    // shows the override at work, since the first is quicker with 10 against 30.
    core.fixDelays([
      { tag: a!.tag, delay: 10 },
      { tag: b!.tag, delay: 30 },
    ]);
    await client.overrideTarget(b!.tag);
    expect(await client.fetchTarget()).toBe(b!.tag);
    await client.overrideTarget('');
    expect(await client.fetchTarget()).toBe(a!.tag);
  });
});

describe('XrayRoutingClient against a core without the balancer', () => {
  it('fails both calls with the core\'s error status', async () => {
    const doc = JSON.parse(
      XrayConfigBuilder.build(SplitTunnelingConfig.off, new VpnKey({ id: 'k', title: 'K', vlessStatics: [a!] })),
    ) as { routing: { balancers: { tag: string }[] } };
    // readCoreConfig accepts any string as a balancer tag, so the document stays valid and the
    // failure shows up in the calls.
    doc.routing.balancers[0]!.tag = 'other-balancer';
    const core = await ProxyCoreStandin.start(JSON.stringify(doc));
    const client = XrayRoutingClient.connect(core.port);
    try {
      // The calls are wrapped in functions so that the second starts only after the first has
      // failed.
      for (const call of [() => client.fetchTarget(), () => client.overrideTarget(a!.tag)]) {
        // If a call succeeds, its result lands in failure and the class check below reports it.
        const failure: unknown = await call().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(ConnectError);
        expect((failure as ConnectError).code).toBe(Code.NotFound);
      }
    } finally {
      await client.shutdown();
      await core.stop();
    }
  });
});
