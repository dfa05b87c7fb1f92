/*
 * Sends malformed, binary and overly nested frames to a host, and checks that the sender gets a
 * coded error while later calls are still answered. rawPage writes frames by hand for input the
 * app's own transport would not produce; openAppPage supplies the normal client for comparison.
 * The last suite turns the problem round, with an answer the server itself cannot send. Resources
 * register their closing in cleanup as they are opened.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MethodChannel } from '@kovit/app/platform';
import { DEVICE_INFO_CHANNEL, MAX_WIRE_DEPTH } from '@kovit/device_contract';
import { ChannelServer } from './channel_server';
import { InjectedFailures } from './injected_failures';
import { startNativeHost, type NativeHost } from './native_host';
import { OriginPolicy } from './origin_policy';
import { APP_ORIGIN, openAppPage } from './testing/app_page';

// Frames a page may send that no app would: the host answers each and stays up.

let dataDir: string;
let logLines: string[];
let cleanup: (() => Promise<void> | void)[];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'native-host-frames-'));
  logLines = [];
  cleanup = [];
});

afterEach(async () => {
  // Steps run newest first, so a page closes before the host it is connected to.
  for (const step of cleanup.reverse()) await step();
  await rm(dataDir, { recursive: true, force: true });
});

/** A page that writes raw frames and keeps every frame the host sends back. */
async function rawPage(url: string) {
  const socket = new WebSocket(url, { origin: APP_ORIGIN });
  const received: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    received.push(JSON.parse(String(data)) as Record<string, unknown>);
    // The loop runs over a copy because a waiter removes itself from the set once it is satisfied.
    for (const wake of [...waiters]) wake();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  cleanup.push(() => socket.close());
  // The count runs from the first frame of the connection, not from the last call: next(2) after
  // next(1) returns the first frame again along with the second.
  const next = (count: number) =>
    new Promise<Record<string, unknown>[]>((resolve) => {
      const check = () => {
        if (received.length < count) return;
        waiters.delete(check);
        resolve(received.slice(0, count));
      };
      // Added before the first check, so that a check that already finds enough frames can remove
      // itself. In the other order it would stay in the set after resolving.
      waiters.add(check);
      check();
    });
  return { socket, received, next };
}

async function startHost(): Promise<NativeHost> {
  const host = await startNativeHost({ dataDir, log: (line) => logLines.push(line) });
  cleanup.push(() => host.close());
  return host;
}

/**
 * Builds JSON text, not a value: nested(2) gives [[0]].
 */
const nested = (depth: number) => `${'['.repeat(depth)}0${']'.repeat(depth)}`;
const isTV = (id: number) => JSON.stringify({ type: 'invoke', id, channel: DEVICE_INFO_CHANNEL, method: 'isTV', args: null });

describe('a frame the host cannot read', () => {
  // The last column is the id the refusal must carry. It is 7 where a call with a whole-number id
  // can still be recognised, even if its arguments are unreadable, and null for ids such as 7.5 or
  // "7" and for frames that are not calls.
  it.each([
    ['bytes that are not base64', '{"$bytes":"!"}', null],
    ['a value nested 10,000 deep', nested(10_000), null],
    ['a call whose arguments hold bytes that are not base64', `{"type":"invoke","id":7,"channel":"c","method":"m","args":{"$bytes":"!"}}`, 7],
    ['a call nested 10,000 deep', `{"type":"invoke","id":7,"channel":"c","method":"m","args":${nested(10_000)}}`, 7],
    ['a call without a method', '{"type":"invoke","id":7,"channel":"c"}', 7],
    ['a call with a fractional id', '{"type":"invoke","id":7.5,"channel":"c","method":"m"}', null],
    ['a call with a text id', '{"type":"invoke","id":"7","channel":"c","method":"m"}', null],
    ['an unknown type', '{"type":"shutdown","id":7}', null],
    ['a frame of the kinds the host sends', '{"type":"result","id":7,"result":null}', null],
    ['not JSON', '{"type":', null],
  ])('is refused with an error for its call, if it names one: %s', async (_case, text, id) => {
    const host = await startHost();
    const page = await rawPage(host.url);
    page.socket.send(text);
    // A valid call follows on the same socket; its answer shows that the refusal did not end the
    // connection.
    page.socket.send(isTV(8));
    const [refusal, answer] = await page.next(2);
    expect(refusal).toMatchObject({ type: 'error', id, code: 'FRAME_REFUSED', message: expect.any(String) });
    expect(answer).toEqual({ type: 'result', id: 8, result: false });
    expect(logLines.some((line) => line.startsWith('refused a frame from page'))).toBe(true);
  });

  it('is refused when binary, and the host goes on answering other pages', async () => {
    const host = await startHost();
    const page = await rawPage(host.url);
    page.socket.send(Buffer.from([1, 2, 3]));
    expect((await page.next(1))[0]).toMatchObject({ type: 'error', id: null, code: 'FRAME_REFUSED' });
    const other = openAppPage(host.url);
    cleanup.push(() => other.close());
    expect(await other.invoke(DEVICE_INFO_CHANNEL, 'isTV')).toBe(false);
  });

  it("fails the host's call to the page whose reply it cannot read, at once", async () => {
    const host = await startHost();
    const page = await rawPage(host.url);
    // The page answers the host's call with a reply whose id is right but whose bytes are not
    // base64, so the host can tell which call has failed.
    page.socket.on('message', (data) => {
      const call = JSON.parse(String(data)) as { type: string; id: number };
      if (call.type === 'call') page.socket.send(`{"type":"reply","id":${call.id},"result":{"$bytes":"!"}}`);
    });
    const { replies } = (await (
      await fetch(`${host.controlUrl}/notifications/open`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    ).json()) as { replies: unknown[] };
    // The one connected page gives one entry, and the unreadable reply is reported as an error in
    // the list instead of failing the control request.
    expect(replies).toEqual([{ kind: 'error', code: 'FRAME_REFUSED', message: 'a byte array is not valid base64' }]);
  });
});

describe('an answer that cannot be written as a frame', () => {
  it('reaches the page as an error with a code', async () => {
    // This many arrays are nested in the value alone, and the result frame wraps it once more.
    const deep = JSON.parse(nested(MAX_WIRE_DEPTH)) as unknown;
    // The server is built directly, without a native host, so that a handler can return a value of
    // the test's choosing.
    const server = new ChannelServer({
      origins: new OriginPolicy(),
      handlers: new Map([['deep', () => deep]]),
      eventChannels: new Set(),
      failures: new InjectedFailures(),
      log: (line) => logLines.push(line),
    });
    const port = await server.listen(0);
    cleanup.push(() => server.close());
    const page = openAppPage(`ws://127.0.0.1:${port}`);
    cleanup.push(() => page.close());
    // The call must reject with a code; without an error frame the page would be left waiting for
    // its answer.
    await expect(new MethodChannel('deep', page.transport).invokeMethod('get')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'FRAME_NOT_SENT',
    });
    expect(logLines).toContain('the answer to deep "get" could not be sent: the value is nested deeper than 64 levels');
  });
});
