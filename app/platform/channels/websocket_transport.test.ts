/*
 * Checks the WebSocket transport from both ends of the wire. One group talks to a small device on
 * a real local socket, one opens and drops hand-made sockets to fix the exact moment of a loss,
 * and one lets a scripted device send raw frames that the wire format does not allow. The
 * recurring rule is that a call gets an outcome, be it an answer or an error with a code, and that
 * one bad frame does not end the connection. What a test starts is registered in a shared clean-up
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, WebSocket as NodeWebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { EventChannel } from './event_channel';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';
import { WebSocketChannelTransport, type WebSocketLike } from './websocket_transport';
import { LogCapture } from '../../core/utils/log_capture';
import { MAX_WIRE_DEPTH, decodeWireMessage, encodeWireMessage, type WireMessage } from '@kovit/device_contract';

// A tiny device on a real socket: answers "echo", fails "boom", knows nothing else, and sends one
// event to each listener of "events".
async function startDevice() {
  // Port 0 lets the system choose a free port, which is read back once the server is listening.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const sockets = new Set<NodeWebSocket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    const send = (m: WireMessage) => socket.send(encodeWireMessage(m));
    socket.on('message', (data) => {
      const message = decodeWireMessage(String(data));
      if (!message) return;
      if (message.type === 'invoke') {
        if (message.method === 'echo') send({ type: 'result', id: message.id, result: message.args });
        else if (message.method === 'boom') {
          send({ type: 'error', id: message.id, code: 'BOOM', message: 'it failed', details: null });
        } else if (message.method === 'callBack') {
          // The device calls the app before it answers, using an id of its own that is separate
          // from the ids of the app's calls.
          send({ type: 'call', id: 1, channel: message.channel, method: 'hello', args: 'from device' });
          // A "hang" call gets no frame at all, which keeps it in flight for as long as a test
          // needs.
          send({ type: 'result', id: message.id, result: null });
        } else if (message.method !== 'hang') send({ type: 'notImplemented', id: message.id });
      } else if (message.type === 'listen' && message.channel === 'state') {
        // The event is sent in response to the listen request, so it cannot arrive before the app
        // is listening.
        send({ type: 'event', channel: message.channel, event: { status: 'CONNECTED', apiPort: 1234 } });
      } else if (message.type === 'reply') {
        // Sends the app's reply back as an event, which lets a test see what the device received.
        send({ type: 'event', channel: 'replies', event: { reply: message.result } });
      }
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}`,
    // Terminating cuts the connections without a closing handshake, as a lost connection would.
    dropAll: () => sockets.forEach((s) => s.terminate()),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const nodeSocket = (url: string) => new NodeWebSocket(url) as unknown as WebSocketLike;

let cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Steps run in reverse order of registration, one after the other, so the transport closes
  // before the server it is connected to.
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

async function setUp() {
  const device = await startDevice();
  const transport = new WebSocketChannelTransport(device.url, nodeSocket);
  cleanup.push(device.close, async () => transport.close());
  return { device, transport };
}

describe('WebSocketChannelTransport against a real socket', () => {
  it('carries calls, answers and errors', async () => {
    const { transport } = await setUp();
    const channel = new MethodChannel('vpn', transport);
    await expect(channel.invokeMethod('echo', { keyID: 'k' })).resolves.toEqual({ keyID: 'k' });
    await expect(channel.invokeMethod('boom')).rejects.toMatchObject({ code: 'BOOM', message: 'it failed' });
    await expect(channel.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('delivers device events to listeners', async () => {
    const { transport } = await setUp();
    // The promise resolves with the first event; if none came, the test would run into its time
    // limit.
    const event = await new Promise((resolve) => {
      new EventChannel('state', transport).receiveBroadcastStream().listen(resolve);
    });
    expect(event).toEqual({ status: 'CONNECTED', apiPort: 1234 });
  });

  it('answers calls from the device with the app handler', async () => {
    const { transport } = await setUp();
    // The handler and the reply listener must be in place before "callBack" is sent, because the
    // device calls back at once. The handler's "hello from device" then returns as a reply and
    // comes round again as an event.
    new MethodChannel('notes', transport).setMethodCallHandler((method, args) => `${method} ${String(args)}`);
    const reply = new Promise((resolve) => {
      new EventChannel('replies', transport).receiveBroadcastStream().listen(resolve);
    });
    await new MethodChannel('notes', transport).invokeMethod('callBack');
    expect(await reply).toEqual({ reply: 'hello from device' });
  });

  it('fails calls in flight when the connection drops', async () => {
    const { device, transport } = await setUp();
    const channel = new MethodChannel('vpn', transport);
    // A completed call first proves that the socket is open, so the next one goes out directly.
    await channel.invokeMethod('echo', 1);
    const hanging = channel.invokeMethod('hang');
    // Gives the "hang" frame time to leave, so that the drop hits a call already in flight and not
    // one still waiting to be sent.
    await new Promise((resolve) => setTimeout(resolve, 20));
    device.dropAll();
    const error = await hanging.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('CHANNEL_CLOSED');
  });
});

/** A socket the test opens and drops by hand, keeping what the transport sent on it. */
class HandSocket implements WebSocketLike {
  /**
   * The values follow the WebSocket standard: 0 while connecting, 1 when open and 3 when closed.
   */
  readyState = 0;
  readonly sent: WireMessage[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  /**
   * Keeps the decoded message, so tests compare types and methods and not raw text.
   */
  send(data: string): void {
    const message = decodeWireMessage(data);
    if (message) this.sent.push(message);
  }

  /**
   * Fires no close event, so calls pending when the app closes the transport must be failed
   * without waiting for one.
   */
  close(): void {
    this.readyState = 3;
  }

  open(): void {
    // The state changes before the callback runs, so a transport that sends from within onopen
    // finds the socket open.
    this.readyState = 1;
    this.onopen?.({});
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

function handTransport() {
  const sockets: HandSocket[] = [];
  // The factory runs once per connection attempt, so sockets[0] is the first connection and
  // sockets[1] the one after a loss.
  const transport = new WebSocketChannelTransport('ws://device', () => {
    const socket = new HandSocket();
    sockets.push(socket);
    return socket;
  });
  return { sockets, transport };
}

describe('WebSocketChannelTransport while the socket is down', () => {
  it.each([
    ['the socket is lost before it opens', (_t: WebSocketChannelTransport, socket: HandSocket) => socket.drop()],
    ['the app closes the transport', (t: WebSocketChannelTransport) => t.close()],
  ])('never sends a call it failed because %s', async (_case, loseSocket) => {
    const { sockets, transport } = handTransport();
    const channel = new MethodChannel('vpn', transport);
    // The socket has not opened yet, so this call is still waiting when the connection is lost.
    const failed = channel.invokeMethod('start');
    loseSocket(transport, sockets[0]!);
    await expect(failed).rejects.toMatchObject({ code: 'CHANNEL_CLOSED' });

    // The new call makes the transport create its second socket. Nobody answers this call, so its
    // later rejection is caught here and does not surface as unhandled.
    void channel.invokeMethod('stop').catch(() => null);
    sockets[1]!.open();
    // A "start" sent now would switch the tunnel on after the caller had been told that the call
    // failed.
    expect(sockets[1]!.sent.map((m) => (m.type === 'invoke' ? m.method : m.type))).toEqual(['stop']);
    transport.close();
  });

  it('asks again for the events it listens to on the next socket', () => {
    // Time stands still, so no delay inside the transport can run out during the test. Real timers
    // return through the clean-up list, even when an expectation fails.
    vi.useFakeTimers();
    cleanup.push(async () => {
      vi.useRealTimers();
    });
    const { sockets, transport } = handTransport();
    transport.listen('state', { onEvent: () => {}, onError: () => {}, onDone: () => {} });
    sockets[0]!.drop();
    void new MethodChannel('vpn', transport).invokeMethod('initState').catch(() => null);
    sockets[1]!.open();
    // The listen request must go out ahead of the waiting call, so the device already knows the
    // listener when the call causes events.
    expect(sockets[1]!.sent.map((m) => m.type)).toEqual(['listen', 'invoke']);
    transport.close();
  });
});

/**
 * A device that answers each call with the raw frames it is given ("ID" stands for the call's
 * id) and keeps every frame the app sends other than its calls.
 */
async function startScriptedDevice() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const received: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      if (frame['type'] === 'invoke') {
        // The arguments are the frames to send. Replacing "ID" as plain text lets a frame be
        // broken JSON: for a call with id 7, "id":ID becomes "id":7.
        for (const text of frame['args'] as string[]) socket.send(text.replaceAll('ID', String(frame['id'])));
        return;
      }
      received.push(frame);
      for (const wake of [...waiters]) wake();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const transport = new WebSocketChannelTransport(`ws://127.0.0.1:${port}`, nodeSocket);
  const logs = LogCapture.start();
  cleanup.push(
    () => new Promise<void>((resolve) => server.close(() => resolve())),
    async () => transport.close(),
    async () => logs.stop(),
  );
  const channel = new MethodChannel('script', transport);
  return {
    channel,
    transport,
    logs,
    /** Makes the device send these frames, then waits for the given number of frames from the app. */
    say: async (frames: string[], replies = 0) => {
      // Both outcomes become plain objects, so a call that fails while the frames are awaited does
      // not raise an unhandled rejection.
      const answered = channel.invokeMethod('say', frames).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await new Promise<void>((resolve) => {
        const check = () => {
          // Counts all frames since the device started, not just those of this request. With zero
          // replies the first check resolves at once.
          if (received.length < replies) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        check();
      });
      // The promise is wrapped in an object because returning it bare would make the caller wait
      // for the answer too.
      return { answered, received };
    },
  };
}

/**
 * Builds the text directly, for example nested(3) is [[[0]]].
 */
const nested = (depth: number) => `${'['.repeat(depth)}0${']'.repeat(depth)}`;

describe('WebSocketChannelTransport and frames it cannot read', () => {
  // In each case the call's id is still readable, so the transport can fail that very call instead
  // of leaving it waiting.
  it.each([
    ['bytes that are not base64', '{"type":"result","id":ID,"result":{"$bytes":"!"}}', 'a byte array is not valid base64'],
    ['a value nested 10,000 deep', `{"type":"result","id":ID,"result":${nested(10_000)}}`, 'nested deeper'],
    ['an error without a code', '{"type":"error","id":ID,"message":"m"}', 'lacks'],
  ])('fails the call whose answer holds %s with a PlatformException', async (_case, answer, reason) => {
    const device = await startScriptedDevice();
    const { answered } = await device.say([answer]);
    const { error } = (await answered) as { error: PlatformException };
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('FRAME_REFUSED');
    expect(error.message).toContain(reason);
    expect(device.logs.lines('Channels').join('\n')).toContain('refused a frame from the native host');
  });

  // The last column is the id the refusal must name. It is 5 only for a device call with a numeric
  // id; a text id, an unknown type, a kind that only the app sends and text that is not JSON all
  // give null.
  it.each([
    ['a device call with bytes that are not base64', '{"type":"call","id":5,"channel":"c","method":"m","args":{"$bytes":"!"}}', 5],
    ['a device call nested 10,000 deep', `{"type":"call","id":5,"channel":"c","method":"m","args":${nested(10_000)}}`, 5],
    ['a device call without a method', '{"type":"call","id":5,"channel":"c"}', 5],
    ['a device call with a text id', '{"type":"call","id":"5","channel":"c","method":"m"}', null],
    ['an unknown type', '{"type":"x","id":5}', null],
    ['a frame of the kinds the app sends', '{"type":"invoke","id":5,"channel":"c","method":"m"}', null],
    ['not JSON', 'nope', null],
  ])('refuses %s with an error frame, and goes on', async (_case, frame, id) => {
    const device = await startScriptedDevice();
    // The valid answer follows the bad frame on the same socket, so receiving "after" shows that
    // the connection survived.
    const { answered, received } = await device.say([frame, '{"type":"result","id":ID,"result":"after"}'], 1);
    expect(received[0]).toMatchObject({ type: 'replyError', id, code: 'FRAME_REFUSED', message: expect.any(String) });
    expect(await answered).toEqual({ value: 'after' });
  });

  it('logs the refusal of a frame of its own that named no call', async () => {
    const device = await startScriptedDevice();
    // With a null id the refusal belongs to no call, so it can only be logged; the pending call
    // must still get its own answer.
    const refusal = '{"type":"error","id":null,"code":"FRAME_REFUSED","message":"the frame has no known type"}';
    const { answered } = await device.say([refusal, '{"type":"result","id":ID,"result":null}']);
    expect(await answered).toEqual({ value: null });
    expect(device.logs.lines('Channels')).toContain('the native host refused a frame with FRAME_REFUSED');
  });

  it('fails a call whose arguments cannot be written, without sending it', async () => {
    const device = await startScriptedDevice();
    // Parsed into real nested lists, because the depth limit applies to the value and a text of
    // brackets would pass as a plain string.
    const deep = JSON.parse(nested(MAX_WIRE_DEPTH)) as unknown;
    await expect(device.channel.invokeMethod('say', deep)).rejects.toMatchObject({ code: 'FRAME_NOT_SENT' });
  });

  it('answers a device call with FRAME_NOT_SENT when the answer cannot be written', async () => {
    const device = await startScriptedDevice();
    // The handler itself succeeds and only its answer is too deep. The device still gets an error
    // under id 5 and is not left without a reply.
    device.transport.setMethodCallHandler('c', () => JSON.parse(nested(MAX_WIRE_DEPTH)) as unknown);
    const { received } = await device.say(['{"type":"call","id":5,"channel":"c","method":"m","args":null}'], 1);
    expect(received[0]).toMatchObject({ type: 'replyError', id: 5, code: 'FRAME_NOT_SENT' });
  });
});
