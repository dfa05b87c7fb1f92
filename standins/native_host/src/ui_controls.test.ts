/*
 * Runs one real host on a temporary data folder and posts control requests to it over HTTP. All
 * cases share that host and its UI state, so a case that depends on a value sets it first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNativeHost, type NativeHost } from './native_host';

// The UI controls refuse what they cannot use with a 400, and change nothing then.

let dataDir: string;
let host: NativeHost;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'native-host-ui-'));
  host = await startNativeHost({ dataDir, log: () => {} });
});

afterAll(async () => {
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function post(path: string, body: unknown): Promise<number> {
  const response = await fetch(`${host.controlUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read to its end although nobody needs it, because an unread fetch response can
  // keep its connection busy.
  await response.arrayBuffer();
  return response.status;
}

describe('the UI controls', () => {
  it.each([
    ['/ui/clipboard', { text: 5 }],
    ['/ui/clipboard', { text: 'a', repeat: 0 }],
    ['/ui/clipboard', { text: 'a', repeat: 1e9 }],
    ['/ui/picked-file', { file: 'a.exe' }],
    ['/ui/picked-file', { file: { path: '/a.exe' } }],
    ['/ui/launch-link', { url: 1 }],
    ['/ui/insets', { top: -5 }],
    ['/ui/insets', { keyboard: 'tall' }],
    ['/ui/event', {}],
  ])('%s refuses %j', async (path, body) => {
    // Each row breaks one rule: a repeat of 1e9, for example, is a whole number but lies above the
    // control's upper limit.
    expect(await post(path, body)).toBe(400);
  });

  it('leaves the insets as they were after a refusal', async () => {
    expect(await post('/ui/insets', { top: 24 })).toBe(200);
    expect(await post('/ui/insets', { top: 'x' })).toBe(400);
    const state = (await (await fetch(`${host.controlUrl}/ui`)).json()) as Record<string, unknown>;
    // The zeros come from the first post, where sides missing from the body are filled with 0. A
    // top of 24 shows that the refused post replaced nothing.
    expect(state['insets']).toEqual({ top: 24, right: 0, bottom: 0, left: 0, keyboard: 0 });
  });
});
