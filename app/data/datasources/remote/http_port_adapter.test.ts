// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { HTTP_ERROR_KINDS, HttpPortError } from '@kovit/device_contract';
import { NodeHttpPort } from '@kovit/native_host';
import { FakeHttpPort, httpResponse } from '../../../platform/http/fake_http_port';
import { HttpClientError } from './http_client_error';
import { httpPortAdapter } from './http_port_adapter';

/**
 * Accepts every status by default, so tests can read an answer such as 425 directly; the test for
 * refused statuses overrides this per request.
 */
function client(port: FakeHttpPort) {
  return axios.create({ adapter: httpPortAdapter(port), validateStatus: () => true });
}

describe('httpPortAdapter', () => {
  it('sends the address as it stands, with the JSON body, headers and phase time-outs', async () => {
    const port = new FakeHttpPort(() => httpResponse(425, '{"detail":"wait"}', { 'content-type': 'application/json' }));
    const response = await client(port).request({
      method: 'POST',
      url: 'http://127.0.0.1:1/api//get_qr_connect/',
      data: { qr_sec: 'q', n: 1 },
      headers: { 'X-Test': 'yes' },
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 9_000,
    });
    const [sent] = port.requests;
    // The send time-out was left out of the request, and the port must get an explicit null for
    // it.
    expect(sent).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:1/api//get_qr_connect/',
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 9_000,
      sendTimeoutMs: null,
      http2: false,
    });
    // Axios has already turned the object into JSON text when the adapter runs, and the adapter
    // encodes that text as bytes.
    expect(new TextDecoder().decode(sent?.body ?? new Uint8Array())).toBe('{"qr_sec":"q","n":1}');
    expect(sent?.headers).toMatchObject({ 'X-Test': 'yes', 'Content-Type': 'application/json' });
    // The adapter returns text; the parsed object comes from axios's own response transform, which
    // the next test turns off with `responseType: 'text'`.
    expect([response.status, response.data]).toEqual([425, { detail: 'wait' }]);
  });

  it('gives a text answer as text when asked', async () => {
    const port = new FakeHttpPort(() => httpResponse(200, '{"not":"parsed"}'));
    const response = await client(port).get('https://sub.example/s/1', { responseType: 'text' });
    expect(response.data).toBe('{"not":"parsed"}');
    // A request without data hands over null, not an empty byte array.
    expect(port.requests[0]?.body).toBeNull();
  });

  // Runs over the contract's own list of kinds, so a kind added there is checked here without
  // editing the test.
  it.each(HTTP_ERROR_KINDS)('turns a port failure of kind %s into a client error of that kind', async (kind) => {
    const port = new FakeHttpPort(() => {
      throw new HttpPortError(kind, 'failed');
    });
    const error: unknown = await client(port).get('https://a.example/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect([(error as HttpClientError).kind, (error as HttpClientError).message]).toEqual([kind, 'failed']);
  });

  it('refuses a status that the request does not accept as a bad response carrying the answer', async () => {
    const port = new FakeHttpPort(() => httpResponse(402, 'pay'));
    const error = (await client(port)
      .get('https://sub.example/s/1', { validateStatus: (s) => s >= 200 && s < 300 })
      .catch((e: unknown) => e)) as HttpClientError;
    expect([error.kind, error.statusCode, error.response?.data]).toEqual(['badResponse', 402, 'pay']);
    // JSON.stringify uses the error's toJSON. Comparing the exact text ensures that the request
    // config, and with it the headers, stays out.
    expect(JSON.stringify(error)).toBe('{"name":"HttpClientError","kind":"badResponse","status":402,"message":"Request failed with status code 402"}');
  });

  it('sends no relative address', async () => {
    const port = new FakeHttpPort();
    const error = (await client(port)
      .get('/api//get_qr_connect/')
      .catch((e: unknown) => e)) as HttpClientError;
    expect(error.kind).toBe('unknown');
    // The address is checked while the request is being built, so the port is never called.
    expect(port.requests).toHaveLength(0);
  });

  // Zero is a real limit and must not be confused with no limit, which a plain truthiness test in
  // the adapter would do.
  it.each<[string, number | undefined, number | null]>([
    ['no limit when axios has none', undefined, null],
    ["no limit for axios's -1", -1, null],
    ['a limit of 0', 0, 0],
    ['the limit given', 4 * 1024 * 1024, 4 * 1024 * 1024],
  ])('hands the port %s', async (_case, maxContentLength, expected) => {
    const port = new FakeHttpPort(() => httpResponse(200));
    // For the undefined case the key is left out altogether, so axios's own default applies.
    await client(port).get('https://sub.example/s/1', maxContentLength === undefined ? {} : { maxContentLength });
    expect(port.requests[0]?.maxResponseBytes).toBe(expected);
  });

  it('fails an answer past maxContentLength over the Node port with a too-large error', async () => {
    const server = createServer((_incoming, response) => response.end(Buffer.alloc(2048, 7)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/s/1`;
      const http = axios.create({ adapter: httpPortAdapter(new NodeHttpPort()), validateStatus: () => true });
      // An answer of exactly the limit passes and one byte over fails, as 2048 against 2047 shows.
      // The filler byte is a single character in UTF-8, so text length equals byte count.
      expect((await http.get(url, { maxContentLength: 2048, responseType: 'text' })).data).toHaveLength(2048);
      const error = (await http.get(url, { maxContentLength: 2047 }).catch((e: unknown) => e)) as HttpClientError;
      expect(error).toBeInstanceOf(HttpClientError);
      expect(error.toString()).toBe('HttpClientError [responseTooLarge]: the answer is larger than 2047 bytes');
    } finally {
      // Runs even when an assertion fails, so the listening server does not outlive the test.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
