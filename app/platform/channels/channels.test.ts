/*
 * Checks the method and event channels on top of the in-memory device, without a real platform.
 * Calls run from the app to handlers set on the device, and through callApp in the other
 * direction; events run from emit to the stream's listeners. Each test makes its own device, so
 * recorded calls and handlers do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventChannel } from './event_channel';
import { InMemoryChannelTransport } from './in_memory_transport';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';

const CHANNEL = 'test/method';

describe('MethodChannel over the in-memory device', () => {
  it('passes arguments and answers, and records calls in order', async () => {
    const device = new InMemoryChannelTransport();
    // Wrapping the arguments in the answer shows in one check that they reached the device and
    // that its answer came back.
    device.handle(CHANNEL, 'echo', (args) => ({ got: args }));
    const channel = new MethodChannel(CHANNEL, device);
    await expect(channel.invokeMethod('echo', { a: '1' })).resolves.toEqual({ got: { a: '1' } });
    expect(device.callsOf(CHANNEL)).toEqual([{ channel: CHANNEL, method: 'echo', args: { a: '1' } }]);
  });

  it.each([
    ['a platform error', () => new PlatformException('E1', 'boom', { x: 1 }), PlatformException],
  ])('reports %s with its code and details', async (_name, makeError, kind) => {
    const device = new InMemoryChannelTransport();
    device.handle(CHANNEL, 'm', () => {
      throw makeError();
    });
    // The rejection becomes a value so that kind and fields can both be checked; a call that
    // resolved would fail the instance check.
    const error = await new MethodChannel(CHANNEL, device).invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject({ code: 'E1', message: 'boom', details: { x: 1 } });
  });

  it('tells a missing handler apart from a platform error', async () => {
    const device = new InMemoryChannelTransport();
    await expect(new MethodChannel(CHANNEL, device).invokeMethod('nothing')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('routes device calls to the app handler', async () => {
    const device = new InMemoryChannelTransport();
    // An app handler is registered per channel and receives the method name as an argument, so one
    // handler serves every method of its channel: "ping" with "x" gives "ping:x".
    new MethodChannel(CHANNEL, device).setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    await expect(device.callApp(CHANNEL, 'ping', 'x')).resolves.toBe('ping:x');
  });
});

describe('EventChannel', () => {
  it('listens to the device only while the stream has listeners, and buffers nothing', () => {
    const device = new InMemoryChannelTransport();
    // Making the stream does not start listening yet, so the "before" event below reaches nobody
    // and is not kept for later.
    const stream = new EventChannel('test/events', device).receiveBroadcastStream();
    device.emit('test/events', 'before');
    const seenA: unknown[] = [];
    const seenB: unknown[] = [];
    // The first listener starts the device side, and the second shares that subscription.
    const a = stream.listen((e) => seenA.push(e));
    const b = stream.listen((e) => seenB.push(e));
    expect(device.isListened('test/events')).toBe(true);
    device.emit('test/events', { status: 'CONNECTED' });
    // One listener is left, so the device stays listened to and 2 goes to b alone. Only the cancel
    // of b, the last one, stops the device side.
    a.cancel();
    device.emit('test/events', 2);
    b.cancel();
    expect(device.isListened('test/events')).toBe(false);
    expect([seenA, seenB]).toEqual([[{ status: 'CONNECTED' }], [{ status: 'CONNECTED' }, 2]]);
  });

  it('passes device errors to listeners', () => {
    const device = new InMemoryChannelTransport();
    const onError = vi.fn();
    new EventChannel('test/events', device).receiveBroadcastStream().listen(() => {}, { onError });
    // A device error arrives through the listener's onError and not as an event.
    device.emitError('test/events', new PlatformException('X'));
    expect(onError).toHaveBeenCalledWith(expect.any(PlatformException));
  });
});
