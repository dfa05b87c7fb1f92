/*
 * Tries the rating route at both ends of its range and just outside them.
 */
import { describe, expect, it } from 'vitest';
import { send, useTestBackend } from '../testing/test_backend';

const backend = useTestBackend();

describe('POST /csat/rating', () => {
  // 1 and 5 are accepted, 0 and 6 are not; 4.5 lies in range but is not whole, and the last row
  // fails on its message alone.
  it.each([
    [{ rating: 5, message: 'ok', user_id: null, source: 'mobile_rate_dialog' }, 200],
    [{ rating: 1, message: '', user_id: null, source: 'mobile_rate_dialog' }, 200],
    [{ rating: 0, message: '', user_id: null, source: 'x' }, 422],
    [{ rating: 6, message: '', user_id: null, source: 'x' }, 422],
    [{ rating: 4.5, message: '', user_id: null, source: 'x' }, 422],
    [{ rating: 3, message: 7, user_id: null, source: 'x' }, 422],
  ])('answers %j with %i', async (body, status) => {
    expect((await send(`${backend().adminApiUrl}/csat/rating`, { body })).status).toBe(status);
  });
});
