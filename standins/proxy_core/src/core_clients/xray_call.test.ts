/*
 * Checks how a call to the core ends, above all when it fails. callWithin is tried alone first;
 * then the three client calls each meet a core that hangs, a core that answers an error, and a
 * closed port. A table reduces every client to a run and a shutdown function, so one suite serves
 * them all. Time-outs run on manual timers, which fire when a test says so.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  callWithin,
  XRAY_CALL_WAIT_MS,
  XrayObservatoryClient,
  XrayRoutingClient,
  XrayTimeoutError,
  type XrayCallOptions,
} from '@kovit/connection_core';
import { closedPort, loopbackServer, ManualTimers, startCore, type ProxyCoreStandin } from '../testing/standin_core';

type Call = (port: number, options: XrayCallOptions) => { run: () => Promise<unknown>; shutdown: () => Promise<void> };

/**
 * Each row holds the test name, the gRPC method the core should record, and a function that opens
 * the client.
 */
const calls: [string, string, Call][] = [
  ['fetchDelays', 'GetOutboundStatus', (port, options) => {
    const client = XrayObservatoryClient.connect(port, options);
    return { run: () => client.fetchDelays(), shutdown: () => client.shutdown() };
  }],
  ['fetchTarget', 'GetBalancerInfo', (port, options) => {
    const client = XrayRoutingClient.connect(port, options);
    return { run: () => client.fetchTarget(), shutdown: () => client.shutdown() };
  }],
  ['overrideTarget', 'OverrideBalancerTarget', (port, options) => {
    const client = XrayRoutingClient.connect(port, options);
    return { run: () => client.overrideTarget('vless-out-0000000000000000'), shutdown: () => client.shutdown() };
  }],
];

/**
 * Turns a rejection into a value to inspect. A success becomes a plain Error, which then fails the
 * checks for a specific class. The handlers are attached at once, so a rejection that comes before
 * the test awaits it is not reported as unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => new Error('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('callWithin', () => {
  it('answers the value and leaves no timer behind', async () => {
    const timers = new ManualTimers();
    await expect(callWithin({ waitMs: 50, timers }, () => Promise.resolve('done'))).resolves.toBe('done');
    expect(timers.waits()).toEqual([]);
  });

  it('fails with a time-out and abandons the call when the wait is over', async () => {
    const timers = new ManualTimers();
    let signal: AbortSignal | null = null;
    const pending = callWithin({ waitMs: 50, timers }, (given) => {
      signal = given;
      // This promise never settles, so the timer alone can end the call.
      return new Promise(() => undefined);
    });
    expect(timers.waits()).toEqual([50]);
    timers.runAll();
    await expect(pending).rejects.toBeInstanceOf(XrayTimeoutError);
    expect(signal!.aborted).toBe(true);
  });
});

describe.each(calls)('%s against a failing core', (_name, method, open) => {
  let core: ProxyCoreStandin;
  beforeAll(async () => {
    core = await startCore([loopbackServer(1001)]);
  });
  afterAll(() => core.stop());

  it('fails with a time-out 3 s after a core that accepts and never answers, sending no deadline', async () => {
    core.setMode('hang');
    const timers = new ManualTimers();
    const call = open(core.port, { waitMs: XRAY_CALL_WAIT_MS, timers });
    const failure = failureOf(call.run());
    // Without this wait the time-out could fire before the request has reached the core, and no
    // call would be recorded.
    await vi.waitFor(() => expect(core.receivedCalls()).toHaveLength(1));
    expect(timers.waits()).toEqual([3000]);
    timers.runAll();
    expect(await failure).toBeInstanceOf(XrayTimeoutError);
    // A deadline of null shows that the client keeps the 3 s limit itself and does not send it
    // with the request.
    expect(core.receivedCalls()).toEqual([{ method, deadline: null }]);
    await call.shutdown();
  });

  it('fails with the error status the core answers', async () => {
    core.setMode('error');
    // These timers are never run, so the failure can't be a time-out and must come from the core's
    // answer.
    const call = open(core.port, { waitMs: XRAY_CALL_WAIT_MS, timers: new ManualTimers() });
    const failure = await failureOf(call.run());
    expect(failure).toBeInstanceOf(ConnectError);
    expect((failure as ConnectError).code).toBe(Code.Internal);
    await call.shutdown();
  });

  it('fails with the channel error on a closed port', async () => {
    const call = open(await closedPort(), { waitMs: XRAY_CALL_WAIT_MS, timers: new ManualTimers() });
    const failure = await failureOf(call.run());
    expect(failure).toBeInstanceOf(ConnectError);
    // The refused connection surfaces as a gRPC status too, told apart from the core's own error
    // by its code.
    expect((failure as ConnectError).code).toBe(Code.Unavailable);
    await call.shutdown();
  });
});
