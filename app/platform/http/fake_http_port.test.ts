/*
 * Pins down how the in-memory port behaves, so that tests built on it can rely on its records and
 * failures. Requests go in through send, the current handler decides the outcome, and the port
 * itself adds the cancel and size-limit failures.
 */
import { describe, expect, it } from 'vitest';
import { HttpPortError } from '@kovit/device_contract';
import { httpRequest, text } from '@kovit/device_contract/testing';
import { FakeHttpPort, httpResponse } from './fake_http_port';

describe('FakeHttpPort', () => {
  it('records each request and answers it with the handler', async () => {
    const port = new FakeHttpPort((request) => httpResponse(200, `got ${request.url}`));
    const response = await port.send(httpRequest({ url: 'https://example.com/a' }));
    expect([response.status, text(response.body)]).toEqual([200, 'got https://example.com/a']);
    expect(port.requests.map((r) => r.url)).toEqual(['https://example.com/a']);
  });

  it('fails with the handler\'s port error, and with cancel when the signal fires first', async () => {
    const port = new FakeHttpPort(() => {
      throw new HttpPortError('connectionError', 'down');
    });
    await expect(port.send(httpRequest({ url: 'https://example.com/' }))).rejects.toMatchObject({ kind: 'connectionError' });

    // This handler never settles, so the abort alone can end the request.
    port.answer(() => new Promise(() => {}));
    const controller = new AbortController();
    const pending = port.send(httpRequest({ url: 'https://example.com/slow' }), controller.signal);
    // send adds its abort listener before it returns, so aborting right after the call is already
    // noticed.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
    expect(port.cancelled.map((r) => r.url)).toEqual(['https://example.com/slow']);
  });

  it("fails an answer past the request's limit as the real ports do", async () => {
    const port = new FakeHttpPort(() => httpResponse(200, 'x'.repeat(11)));
    await expect(port.send(httpRequest({ url: 'https://example.com/', maxResponseBytes: 10 }))).rejects.toMatchObject({
      kind: 'responseTooLarge',
    });
    // The limit is inclusive: 11 bytes pass a limit of 11 but fail the limit of 10 above.
    expect((await port.send(httpRequest({ url: 'https://example.com/', maxResponseBytes: 11 }))).body).toHaveLength(11);
  });
});
