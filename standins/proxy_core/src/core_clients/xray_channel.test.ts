/*
 * Checks that a channel factory, once set, opens the channel of a client made later and can't be
 * replaced. The factory wraps the Node channel to note ports and closings. Because the setting
 * lasts, both checks share one test.
 */
import { setXrayChannelFactory, XrayRoutingClient } from '@kovit/connection_core';
import { createNodeXrayChannel } from '@kovit/connection_core/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loopbackServer, startCore, type ProxyCoreStandin } from '../testing/standin_core';

describe('the channel factory the platform sets', () => {
  let core: ProxyCoreStandin;
  beforeAll(async () => {
    core = await startCore([loopbackServer(1001)]);
  });
  afterAll(() => core.stop());

  it('carries every client made after it is set, and cannot be set twice', async () => {
    const opened: number[] = [];
    let closed = 0;
    setXrayChannelFactory((port) => {
      opened.push(port);
      const channel = createNodeXrayChannel(port);
      // The count rises only after the real channel has closed, so a count of 1 right after
      // shutdown shows that shutdown waits for the closing.
      return { transport: channel.transport, close: () => channel.close().then(() => void (closed += 1)) };
    });

    const tag = loopbackServer(1001).tag;
    core.fixDelays([{ tag, delay: 5 }]);
    const client = XrayRoutingClient.connect(core.port);
    expect(opened).toEqual([core.port]);
    expect(await client.fetchTarget()).toBe(tag);
    await client.shutdown();
    expect(closed).toBe(1);

    expect(() => setXrayChannelFactory(createNodeXrayChannel)).toThrow(/already set/);
  });
});
