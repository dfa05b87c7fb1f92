import { GrpcXrayApi } from '@kovit/connection_core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loopbackServer, openListener, startCore, type Listener, type ProxyCoreStandin } from '../testing/standin_core';

describe('GrpcXrayApi on the default Node channel', () => {
  let listener: Listener;
  let core: ProxyCoreStandin;
  let tag: string;

  beforeAll(async () => {
    listener = await openListener();
    const server = loopbackServer(listener.port);
    tag = server.tag;
    core = await startCore([server]);
    // Waits for a finished round, so the first test finds a delay for the tag and a live target.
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
    // The empty tag releases the override, and it is a call of its own, so the method appears
    // twice below.
    await routing.overrideTarget('');
    await routing.shutdown();
    expect(core.receivedCalls().map((call) => call.method)).toEqual([
      'GetOutboundStatus',
      'GetBalancerInfo',
      'OverrideBalancerTarget',
      'OverrideBalancerTarget',
    ]);
  });

  it('gives two uses at the same time a connection each, and closes each on shutdown', async () => {
    // Connections of the previous test may still be closing on the core's side, and one of them
    // would spoil the count of 2 below.
    await vi.waitFor(() => expect(core.openConnections()).toBe(0));
    const observatory = GrpcXrayApi.observatory(core.port);
    const routing = GrpcXrayApi.routing(core.port);
    await Promise.all([observatory.fetchDelays(), routing.fetchTarget()]);
    expect(core.openConnections()).toBe(2);

    await Promise.all([observatory.shutdown(), routing.shutdown()]);
    await vi.waitFor(() => expect(core.openConnections()).toBe(0));
  });
});
