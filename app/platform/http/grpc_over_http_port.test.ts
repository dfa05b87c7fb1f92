// @vitest-environment node
import { Code, ConnectError } from '@connectrpc/connect';
import { XrayObservatoryClient, XrayRoutingClient } from '@kovit/connection_core';
import { HttpPortError, type HttpPort, type HttpRequest, type HttpResponse } from '@kovit/device_contract';
import { NodeHttpPort } from '@kovit/native_host';
import type { ProxyCoreStandin } from '@kovit/standin_proxy_core';
import { closedPort, loopbackServer, ManualTimers, startCore } from '@kovit/standin_proxy_core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installGrpcOverHttpPort } from './grpc_over_http_port';

// Every request of the clients goes through this port, which passes it to the network and
// records how it ended.
class RecordingPort implements HttpPort {
  /**
   * Filled before the request is passed on, so a call still in flight can already be seen here.
   */
  readonly requests: HttpRequest[] = [];
  /**
   * Filled when a request ends, with the HTTP status of a response or the kind of a port error.
   * Under concurrent calls the order is that of ending, not of sending.
   */
  readonly outcomes: (number | string)[] = [];
  private readonly inner = new NodeHttpPort();

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    this.requests.push(request);
    try {
      const response = await this.inner.send(request, signal);
      this.outcomes.push(response.status);
      return response;
    } catch (error) {
      this.outcomes.push(error instanceof HttpPortError ? error.kind : 'other');
      // Rethrown unchanged, because the transport picks the gRPC code from the kind of this error.
      throw error;
    }
  }

  clear(): void {
    // The arrays are readonly fields, so they are emptied in place.
    this.requests.length = 0;
    this.outcomes.length = 0;
  }
}

const port = new RecordingPort();
// Sets the channel factory for the whole module, so it has to run before a test connects a client.
installGrpcOverHttpPort(port);

const [a, b] = [loopbackServer(1001, 1), loopbackServer(1002, 1)];
/**
 * The manual timers are not run by the tests that use this, so the 3000 ms wait cannot be what
 * ends their calls.
 */
const noWait = () => ({ waitMs: 3000, timers: new ManualTimers() });

/**
 * Turns the outcome into a plain value. A call that succeeds by mistake yields an ordinary Error,
 * which fails the later check for a ConnectError. The rejection handler is attached at once, so a
 * test may go on with other steps before it awaits the result.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => new Error('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('the proxy core API over the HTTP port', () => {
  let core: ProxyCoreStandin;
  beforeAll(async () => {
    core = await startCore([a!, b!]);
  });
  afterAll(() => core.stop());
  afterEach(() => {
    // The core and the port are shared by all tests here, so mode, delays and records are put back
    // after each one.
    core.setMode('normal');
    core.fixDelays(null);
    port.clear();
  });

  it('makes the three calls as gRPC over HTTP/2 through the port', async () => {
    core.fixDelays([
      { tag: a!.tag, delay: 40 },
      { tag: b!.tag, delay: 20 },
    ]);
    const observatory = XrayObservatoryClient.connect(core.port);
    const routing = XrayRoutingClient.connect(core.port);
    try {
      expect([...(await observatory.fetchDelays())]).toEqual([
        [a!.tag, 40],
        [b!.tag, 20],
      ]);
      // With delays of 40 for the first server and 20 for the second, the balancer picks the
      // second; the override below then moves the target to the first.
      expect(await routing.fetchTarget()).toBe(b!.tag);
      await routing.overrideTarget(a!.tag);
      expect(await routing.fetchTarget()).toBe(a!.tag);
      await routing.overrideTarget('');
    } finally {
      await observatory.shutdown();
      await routing.shutdown();
    }
    const base = `http://127.0.0.1:${core.port}`;
    // Five requests in call order: one for the delays, then read, override, read, override on the
    // routing service.
    expect(port.requests.map((r) => r.url)).toEqual([
      `${base}/xray.core.app.observatory.command.ObservatoryService/GetOutboundStatus`,
      `${base}/xray.app.router.command.RoutingService/GetBalancerInfo`,
      `${base}/xray.app.router.command.RoutingService/OverrideBalancerTarget`,
      `${base}/xray.app.router.command.RoutingService/GetBalancerInfo`,
      `${base}/xray.app.router.command.RoutingService/OverrideBalancerTarget`,
    ]);
    expect(port.requests[0]).toMatchObject({
      method: 'POST',
      http2: true,
      followRedirects: false,
      headers: expect.objectContaining({ 'content-type': 'application/grpc+proto', te: 'trailers' }),
    });
    // The client's wait is kept on its own side and not announced to the core as a gRPC deadline.
    expect(port.requests[0]!.headers).not.toHaveProperty('grpc-timeout');
    expect(port.outcomes).toEqual([200, 200, 200, 200, 200]);
  });

  it('fails with the error status the core answers in its trailers', async () => {
    core.setMode('error');
    const client = XrayRoutingClient.connect(core.port, noWait());
    const failure = await failureOf(client.fetchTarget());
    await client.shutdown();
    expect(failure).toBeInstanceOf(ConnectError);
    // The code has to come from the trailers the port hands back, so a port that dropped them
    // would fail here.
    expect((failure as ConnectError).code).toBe(Code.Internal);
  });

  it('fails as unavailable on a closed port', async () => {
    const client = XrayObservatoryClient.connect(await closedPort(), noWait());
    const failure = await failureOf(client.fetchDelays());
    await client.shutdown();
    expect(failure).toBeInstanceOf(ConnectError);
    expect((failure as ConnectError).code).toBe(Code.Unavailable);
    // The port reports connectionError, which CODE_OF_KIND turns into the Unavailable checked
    // above.
    expect(port.outcomes).toEqual(['connectionError']);
  });

  it('cancels the port request when the client stops waiting after 3 s', async () => {
    core.setMode('hang');
    const timers = new ManualTimers();
    const client = XrayObservatoryClient.connect(core.port, { waitMs: 3000, timers });
    // The core keeps its calls from earlier tests, so the new call is counted relative to this
    // number.
    const before = core.receivedCalls().length;
    const failure = failureOf(client.fetchDelays());
    // The timer may run only once the core has the call; otherwise the test would not show that a
    // request in flight is cancelled.
    await vi.waitFor(() => expect(core.receivedCalls()).toHaveLength(before + 1));
    expect(timers.waits()).toEqual([3000]);
    timers.runAll();
    expect(await failure).toMatchObject({ name: 'XrayTimeoutError' });
    // The client's failure does not wait for the port's, so the recorded outcome is polled for.
    await vi.waitFor(() => expect(port.outcomes).toEqual(['cancel']));
    await client.shutdown();
  });

  it('cancels a call in flight when its channel is closed', async () => {
    core.setMode('hang');
    const client = XrayRoutingClient.connect(core.port, noWait());
    const failure = failureOf(client.overrideTarget(a!.tag));
    // By now the call's controller is in the in-flight set, because it is added before port.send.
    // Closing earlier would find nothing to abort.
    await vi.waitFor(() => expect(port.requests).toHaveLength(1));
    await client.shutdown();
    expect(await failure).toBeInstanceOf(ConnectError);
    expect(port.outcomes).toEqual(['cancel']);
  });
});
