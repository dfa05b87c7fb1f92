import { XrayObservatoryClient } from '@kovit/connection_core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closedPort, loopbackServer, openListener, startCore, type Listener, type ProxyCoreStandin } from '../testing/standin_core';

describe('XrayObservatoryClient over gRPC against the stand-in core', () => {
  let listener: Listener;
  let core: ProxyCoreStandin;
  let liveTag: string;
  let deadTag: string;
  let client: XrayObservatoryClient;

  beforeAll(async () => {
    listener = await openListener();
    const liveServer = loopbackServer(listener.port);
    // Nothing listens on this port, so the probe fails and the tag gets the delay for unreachable
    // servers.
    const deadServer = loopbackServer(await closedPort());
    liveTag = liveServer.tag;
    deadTag = deadServer.tag;
    core = await startCore([liveServer, deadServer]);
    await core.probeNow();
  });
  afterAll(async () => {
    await core.stop();
    await listener.close();
  });
  afterEach(async () => {
    // Fixed records hide the measured ones until cleared, so they must not outlast the test that
    // set them.
    core.fixDelays(null);
    await client.shutdown();
  });

  it('reads the delay measured for every server, in the order reported', async () => {
    client = XrayObservatoryClient.connect(core.port);
    const delays = await client.fetchDelays();
    expect([...delays.keys()]).toEqual([liveTag, deadTag]);
    // The lower bound matters because 0 is what a record without a delay reads as.
    expect(delays.get(liveTag)).toBeGreaterThanOrEqual(1);
    expect(delays.get(liveTag)).toBeLessThan(99_999_999);
    expect(delays.get(deadTag)).toBe(99_999_999);
  });

  it.each([
    ['an empty answer gives an empty map', [], []],
    [
      'the later of two records for one tag wins',
      [
        { tag: 'vless-out-a', delay: 120 },
        { tag: 'vless-out-b', delay: 80 },
        { tag: 'vless-out-a', delay: 45 },
      ],
      [
        ['vless-out-a', 45],
        ['vless-out-b', 80],
      ],
    ],
    ['a record without tag or delay reads as "" and 0', [{ tag: '', delay: 0 }], [['', 0]]],
    ['the largest safe delay arrives whole', [{ tag: 't', delay: 2n ** 53n - 1n }], [['t', Number.MAX_SAFE_INTEGER]]],
  ])('%s', async (_case, records, expected) => {
    core.fixDelays(records);
    client = XrayObservatoryClient.connect(core.port);
    // A Map keeps the first position of a key but its last value, so vless-out-a stays ahead of
    // vless-out-b with 45, not 120.
    expect([...(await client.fetchDelays())]).toEqual(expected);
  });

  // The first value is one more than Number.MAX_SAFE_INTEGER, the others are the two ends of the
  // signed 64-bit range. The negative one must read as the largest too, or it would pass for the
  // quickest server.
  it.each([2n ** 53n, 2n ** 63n - 1n, -(2n ** 63n)])(
    'reads a delay of %s, which does not fit a number, as the largest one beside the normal ones',
    async (delay) => {
      core.fixDelays([
        { tag: 'vless-out-a', delay: 120 },
        { tag: 'vless-out-huge', delay },
        { tag: 'vless-out-b', delay: 80 },
      ]);
      client = XrayObservatoryClient.connect(core.port);
      expect([...(await client.fetchDelays())]).toEqual([
        ['vless-out-a', 120],
        ['vless-out-huge', Number.MAX_SAFE_INTEGER],
        ['vless-out-b', 80],
      ]);
    },
  );
});
