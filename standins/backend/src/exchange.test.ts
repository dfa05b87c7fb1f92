import { describe, expect, it } from 'vitest';
import { errorCode, send, useTestBackend } from './testing/test_backend';

const backend = useTestBackend();

describe('a body over the size limit', () => {
  // Megabytes past the limit, so that most of the body is still on its way when the answer goes.
  const body = { padding: 'x'.repeat(8 * 1024 * 1024) };

  it.each([
    ['a service route', () => `${backend().mainApiUrls[0]}/new_qr_connect/`],
    ['the control endpoint', () => `${backend().controlUrl}/scenario`],
  ])('gets its 413 answer on %s, not a reset', async (_case, url) => {
    const answer = await send(url(), { body });
    expect([answer.status, errorCode(answer.body)]).toEqual([413, 'body_too_large']);
    expect(answer.headers.get('connection')).toBe('close');
  });
});
