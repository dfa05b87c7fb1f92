/*
 * Tests the relay port with an in-memory device playing the native host. Handlers registered for
 * "send" and "cancel" decide what the host answers, and the device's recorded calls show what
 * reached it. The cases follow a request through its possible ends: a well-formed answer, a
 * malformed one, a host failure and an abort before, during or after the exchange.
 */
import { describe, expect, it } from 'vitest';
import { HTTP_RELAY_CHANNEL, HttpPortError, type HttpErrorKind } from '@kovit/device_contract';
import { httpRequest, text, utf8 } from '@kovit/device_contract/testing';
import { InMemoryChannelTransport } from '../channels/in_memory_transport';
import { DeviceMethodChannel } from '../channels/device_method_channel';
import { PlatformException } from '../channels/platform_exception';
import { RelayHttpPort } from './relay_http_port';

/**
 * Gives each test its own device and a port whose ids count up from req-1, so the expected
 * arguments can be written out literally.
 */
function relay(): { device: InMemoryChannelTransport; port: RelayHttpPort } {
  const device = new InMemoryChannelTransport();
  let next = 0;
  const port = new RelayHttpPort(new DeviceMethodChannel(HTTP_RELAY_CHANNEL, device), () => `req-${++next}`);
  return { device, port };
}

async function failureOf(promise: Promise<unknown>): Promise<HttpPortError> {
  const outcome = await promise.then(
    () => new Error('the request succeeded'),
    (error: unknown) => error,
  );
  // Checking the class here makes each test that uses this helper also prove that no raw channel
  // error leaks out of send.
  expect(outcome).toBeInstanceOf(HttpPortError);
  return outcome as HttpPortError;
}

describe('RelayHttpPort over the in-memory device', () => {
  it('hands the whole request to the host and reads its answer', async () => {
    const { device, port } = relay();
    // The header name is in mixed case on purpose: the port lowercases names, as the check on
    // response.headers shows.
    device.handle(HTTP_RELAY_CHANNEL, 'send', () => ({
      status: 200,
      headers: { 'Content-Type': 'application/grpc' },
      body: utf8('answer'),
      trailers: { 'grpc-status': '0' },
    }));
    const response = await port.send(
      httpRequest({
        method: 'POST',
        url: 'http://127.0.0.1:5000//svc/Call',
        headers: { te: 'trailers' },
        body: utf8('question'),
        http2: true,
        connectTimeoutMs: 1,
        sendTimeoutMs: 2,
        receiveTimeoutMs: 3,
        followRedirects: true,
        maxResponseBytes: 4096,
      }),
    );
    // The whole argument map is compared, so a request field that was left out or renamed on its
    // way to the host would fail here. The double slash in the url has to arrive untouched.
    expect(device.callsOf(HTTP_RELAY_CHANNEL)).toEqual([
      {
        channel: HTTP_RELAY_CHANNEL,
        method: 'send',
        args: {
          method: 'POST',
          url: 'http://127.0.0.1:5000//svc/Call',
          headers: { te: 'trailers' },
          body: utf8('question'),
          http2: true,
          connectTimeoutMs: 1,
          sendTimeoutMs: 2,
          receiveTimeoutMs: 3,
          followRedirects: true,
          maxResponseBytes: 4096,
          requestId: 'req-1',
        },
      },
    ]);
    expect(response.status).toBe(200);
    expect(response.headers).toEqual({ 'content-type': 'application/grpc' });
    expect(text(response.body)).toBe('answer');
    expect(response.trailers).toEqual({ 'grpc-status': '0' });
  });

  it('sends no body as null and reads an answer without trailers', async () => {
    const { device, port } = relay();
    device.handle(HTTP_RELAY_CHANNEL, 'send', () => ({ status: 204, headers: {}, body: new Uint8Array(0), trailers: null }));
    const response = await port.send(httpRequest({ url: 'http://127.0.0.1/generate_204' }));
    // A missing body and an unset timeout cross the channel as explicit nulls.
    expect(device.calls[0]!.args).toMatchObject({ body: null, http2: false, connectTimeoutMs: null });
    // Null trailers are read as an empty map, not as a malformed answer.
    expect([response.status, response.trailers]).toEqual([204, {}]);
  });

  it.each<[string, () => unknown, HttpErrorKind]>([
    ['receiveTimeout', () => new PlatformException('receiveTimeout', 'slow'), 'receiveTimeout'],
    ['connectionError', () => new PlatformException('connectionError', 'refused'), 'connectionError'],
    ['badCertificate', () => new PlatformException('badCertificate', 'untrusted'), 'badCertificate'],
    ['a code that is no error kind', () => new PlatformException('ERROR', 'odd'), 'unknown'],
    ['a closed host connection', () => new PlatformException('CHANNEL_CLOSED', 'gone'), 'unknown'],
    ['some other error', () => new TypeError('broken'), 'unknown'],
  ])('turns a host failure of %s into the kind %s', async (_case, makeError, kind) => {
    // A host code survives only if it is one of HTTP_ERROR_KINDS: receiveTimeout stays as it is,
    // while ERROR and CHANNEL_CLOSED become unknown. A TypeError carries no such code and ends as
    // unknown too.
    const { device, port } = relay();
    device.handle(HTTP_RELAY_CHANNEL, 'send', () => {
      throw makeError();
    });
    const error = await failureOf(port.send(httpRequest({ url: 'http://127.0.0.1/' })));
    expect(error.kind).toBe(kind);
  });

  it('fails with unknown when no host answers the relay', async () => {
    const { port } = relay();
    expect((await failureOf(port.send(httpRequest({ url: 'http://127.0.0.1/' })))).kind).toBe('unknown');
  });

  it.each([
    ['not a map', 'text'],
    ['no status', { headers: {}, body: new Uint8Array(0), trailers: {} }],
    ['a body that is no bytes', { status: 200, headers: {}, body: 'text', trailers: {} }],
    ['a header that is no text', { status: 200, headers: { a: 1 }, body: new Uint8Array(0), trailers: {} }],
  ])('fails with unknown on an answer with %s', async (_case, answer) => {
    const { device, port } = relay();
    // Each answer breaks one check of readAnswer. The call itself succeeds, so the failure has to
    // come from reading the answer and still reach the caller as a rejection.
    device.handle(HTTP_RELAY_CHANNEL, 'send', () => answer);
    expect((await failureOf(port.send(httpRequest({ url: 'http://127.0.0.1/' })))).kind).toBe('unknown');
  });

  it('gives a request up when the signal fires and tells the host to cancel it', async () => {
    const { device, port } = relay();
    // The host never answers, so the abort is what settles the request.
    device.handle(HTTP_RELAY_CHANNEL, 'send', () => new Promise(() => {}));
    device.handle(HTTP_RELAY_CHANNEL, 'cancel', () => null);
    const controller = new AbortController();
    const pending = port.send(httpRequest({ url: 'http://127.0.0.1/' }), controller.signal);
    controller.abort();
    expect((await failureOf(pending)).kind).toBe('cancel');
    // The cancel has to carry the id that went out with the send, since that is how the host can
    // tell which request is meant.
    expect(device.callsOf(HTTP_RELAY_CHANNEL, 'cancel')).toEqual([
      { channel: HTTP_RELAY_CHANNEL, method: 'cancel', args: { requestId: 'req-1' } },
    ]);
  });

  it('sends nothing for a signal that already fired, and no cancel once the answer is in', async () => {
    const { device, port } = relay();
    device.handle(HTTP_RELAY_CHANNEL, 'send', () => ({ status: 200, headers: {}, body: new Uint8Array(0), trailers: {} }));
    const fired = new AbortController();
    fired.abort();
    expect((await failureOf(port.send(httpRequest({ url: 'http://127.0.0.1/' }), fired.signal))).kind).toBe('cancel');
    // The early return comes before the channel is used, so the host hears of neither a send nor a
    // cancel.
    expect(device.calls).toEqual([]);

    const later = new AbortController();
    await port.send(httpRequest({ url: 'http://127.0.0.1/' }), later.signal);
    // The answer has already settled the request and removed the abort listener, so this abort
    // reaches nobody.
    later.abort();
    expect(device.callsOf(HTTP_RELAY_CHANNEL, 'cancel')).toEqual([]);
  });

  it('survives a host that cannot take the cancel', async () => {
    const { device, port } = relay();
    device.handle(HTTP_RELAY_CHANNEL, 'send', () => new Promise(() => {}));
    // The failing cancel must neither change the error the caller gets nor surface as an unhandled
    // rejection.
    device.fail(HTTP_RELAY_CHANNEL, 'cancel');
    const controller = new AbortController();
    const pending = port.send(httpRequest({ url: 'http://127.0.0.1/' }), controller.signal);
    controller.abort();
    expect((await failureOf(pending)).kind).toBe('cancel');
    // Nothing awaits the cancel, so the test polls until the device has recorded it.
    await expect.poll(() => device.callsOf(HTTP_RELAY_CHANNEL, 'cancel').length).toBe(1);
  });
});
