/*
 * Sends requests to a running test backend to check the two account routes, which know the caller
 * by the "X-TV-Token" header alone. The successful cases compare answers with the same fixtures
 * the backend was started with. The refused cases also read the request log through the control,
 * to see how the token was judged.
 */
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures';
import { errorCode, send, useTestBackend } from '../testing/test_backend';

const fixtures = loadFixtures();
/**
 * Taken by position, so the order of accounts in the fixture document matters: the second must be
 * inactive and the third must hold a server link first.
 */
const [alice, bob, carol] = fixtures.accounts;
const backend = useTestBackend({ fixtures });

// The app sends these with the account token only, without the app secret.
const post = (path: string, token: string | null) =>
  send(`${backend().adminApiUrl}${path}`, { body: {}, appSecret: null, headers: token === null ? {} : { 'X-TV-Token': token } });

describe('POST /tv/keys', () => {
  it("answers the account's keys, subscription addresses on the first subscription host", async () => {
    const answer = await post('/tv/keys', alice!.token);
    expect(answer.status).toBe(200);
    const keys = (answer.body as { keys: Array<{ key: string; key_type: string; translations: unknown }> }).keys;
    // Compares the whole list in order, so a further key or a swapped pair in the fixture fails
    // here.
    expect(keys.map((key) => key.key)).toEqual([
      `${backend().subscriptionOrigins[0]}/sub/devAliceMain`,
      `${backend().subscriptionOrigins[0]}/sub/devAliceTv`,
    ]);
    expect(keys[0]).toMatchObject({ key_type: 'main', translations: [{ lang: 'en' }, { lang: 'ru' }] });
  });

  it('gives a server link as it is', async () => {
    const keys = ((await post('/tv/keys', carol!.token)).body as { keys: Array<{ key: string }> }).keys;
    expect(keys[0]?.key.startsWith('vless://')).toBe(true);
  });

  it('answers an account without an active subscription with 404 no_vless_config', async () => {
    // This token is valid, so the refusal is 404 and not the 401 of an unknown token.
    const answer = await post('/tv/keys', bob!.token);
    expect([answer.status, errorCode(answer.body)]).toEqual([404, 'no_vless_config']);
  });
});

describe('POST /tv/traffic', () => {
  it("answers the account's plan and traffic kinds", async () => {
    const answer = await post('/tv/traffic', alice!.token);
    expect(answer).toMatchObject({ status: 200, body: alice!.traffic });
  });
});

describe.each(['/tv/keys', '/tv/traffic'])('%s without a valid session', (path) => {
  it.each([
    ['an unknown token', 'dev-tv-token-nobody', 'mismatched'],
    ['no token', null, 'absent'],
  ])('answers %s with 401', async (_case, token, check) => {
    const answer = await post(path, token);
    expect([answer.status, errorCode(answer.body)]).toEqual([401, 'invalid_token']);
    // The last log entry belongs to the request just sent. The exact match also shows that no
    // other secret was noted for it.
    expect(backend().control.requests().at(-1)?.secrets).toEqual({ tvToken: check });
  });
});
