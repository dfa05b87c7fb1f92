/*
 * Pins down who hears an event and when a stream ends. Events, hooks and the onDone of listeners
 * present at close run synchronously, so those results can be checked at once. A listener that
 * arrives after the end gets onDone from a microtask, which is why two tests await.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastController, emptyStream } from './event_stream';

describe('BroadcastController', () => {
  it('delivers only to current listeners and buffers nothing', () => {
    const controller = new BroadcastController<number>();
    controller.add(1);
    const seen: number[] = [];
    const sub = controller.stream.listen((n) => seen.push(n));
    controller.add(2);
    sub.cancel();
    controller.add(3);
    expect(seen).toEqual([2]);
  });

  it('reaches every listener and tells the hooks about the first and the last', () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new BroadcastController<string>({ onListen, onCancel });
    const a: string[] = [];
    const b: string[] = [];
    const subA = controller.stream.listen((e) => a.push(e));
    const subB = controller.stream.listen((e) => b.push(e));
    controller.add('x');
    subA.cancel();
    // The repeated cancel finds its listener already removed and returns before the size check, so
    // onCancel still waits for subB.
    subA.cancel();
    expect(onCancel).not.toHaveBeenCalled();
    subB.cancel();
    expect([a, b, onListen.mock.calls.length, onCancel.mock.calls.length]).toEqual([['x'], ['x'], 1, 1]);
  });

  it('keeps delivering when a listener cancels another during delivery', () => {
    const controller = new BroadcastController<number>();
    const seen: string[] = [];
    // eslint-disable-next-line prefer-const
    let subB: { cancel(): void };
    // The callback may use subB before its assignment below because listening delivers nothing; it
    // first runs at add(1).
    controller.stream.listen(() => {
      seen.push('a');
      subB.cancel();
    });
    subB = controller.stream.listen(() => seen.push('b'));
    // Delivery walks a copy holding both listeners, but the first cancels the second, which is
    // then skipped as no longer registered.
    controller.add(1);
    controller.add(2);
    expect(seen).toEqual(['a', 'a']);
  });

  it('ends listeners on close and ends late listeners at once', async () => {
    const controller = new BroadcastController<number>();
    const done = vi.fn();
    controller.stream.listen(() => {}, { onDone: done });
    controller.close();
    controller.add(1);
    const late = vi.fn();
    controller.stream.listen(() => {}, { onDone: late });
    // The late onDone was queued before this await, so it has run on resumption; without it that
    // count would be 0.
    await Promise.resolve();
    expect([done.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('emptyStream', () => {
  it('ends without events', async () => {
    const onData = vi.fn();
    const onDone = vi.fn();
    emptyStream<number>().listen(onData, { onDone });
    await Promise.resolve();
    expect(onData).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledOnce();
  });
});
