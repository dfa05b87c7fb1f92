import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GrpcXrayApi } from './grpc_xray_api';
import { loopbackServer, openListener, startCore, type Listener, type ProxyCoreStandin } from './testing/standin_core';

describe('GrpcXrayApi on the default Node channel', () => {
  let listener: Listener;
  let core: ProxyCoreStandin;
  let tag: string;

  beforeAll(async () => {
    listener = await openListener();
    const server = loopbackServer(listener.port);
    tag = server.tag;
    core = await startCore([server]);
    await core.probeNow();
  });
  afterAll(async () => {
    await core.stop();
    await listener.close();
  });

  it('opens a client per use that reads delays, steers the balancer and shuts down', async () => {
    const observatory = GrpcXrayApi.observatory(core.port);
    expect([...(await observatory.fetchDelays()).keys()]).toEqual([tag]);
    await observatory.shutdown();

    const routing = GrpcXrayApi.routing(core.port);
    expect(await routing.fetchTarget()).toBe(tag);
    await routing.overrideTarget(tag);
    await routing.overrideTarget('');
    await routing.shutdown();
    // One log covers both clients, in call order; releasing with '' is a call of its own, hence
    // the second override entry.
    expect(core.receivedCalls().map((call) => call.method)).toEqual([
      'GetOutboundStatus',
      'GetBalancerInfo',
      'OverrideBalancerTarget',
      'OverrideBalancerTarget',
    ]);
  });
});
