/*
 * Checks the list of offered masks and the reading and changing of a subscription's choice over
 * HTTP. The subscription is named by a header and the app secret is sent unless a test says
 * otherwise. A last test looks at what the request log keeps of the token.
 */
import { describe, expect, it } from 'vitest';
import { errorCode, send, useTestBackend } from '../testing/test_backend';

const backend = useTestBackend();

/**
 * The body decides the method: none means GET, and a body means POST, even one whose key is null.
 * Leaving out the app secret argument uses the valid one, while null sends none.
 */
const userSni = (token: string | null, body?: unknown, appSecret?: string | null) =>
  send(`${backend().adminApiUrl}/user_sni`, {
    method: body === undefined ? 'GET' : 'POST',
    body,
    appSecret,
    headers: token === null ? {} : { 'X-Sub-Token': token },
  });

describe('GET /allowed_sni', () => {
  it('answers the offered masks, the automatic entry without key and name first', async () => {
    const answer = await send(`${backend().adminApiUrl}/allowed_sni`);
    expect(answer.status).toBe(200);
    const masks = answer.body as Array<Record<string, unknown>>;
    expect(masks[0]).toMatchObject({ key: null, sni: null });
    // Past the automatic entry, each mask must have both a whole-number key and a text name, since
    // clients send that key back as their choice.
    expect(masks.slice(1).every((mask) => Number.isInteger(mask.key) && typeof mask.sni === 'string')).toBe(true);
  });
});

describe('/user_sni', () => {
  it('reads a subscription choice, automatic or a fixed mask', async () => {
    expect(await userSni('devAliceMain')).toMatchObject({ status: 200, body: { key: null, sni: null, auto: true } });
    expect(await userSni('devAliceTv')).toMatchObject({ status: 200, body: { key: 4, sni: 'messenger.example', auto: false } });
  });

  it('changes the choice and keeps it, and goes back to automatic with a null key', async () => {
    expect((await userSni('devAliceMain', { key: 172 })).body).toEqual({ key: 172, sni: 'taxi.example', auto: false });
    // A separate read shows that the change was stored and not just echoed by the POST.
    expect((await userSni('devAliceMain')).body).toEqual({ key: 172, sni: 'taxi.example', auto: false });
    // A null key is an explicit choice of automatic, different from a body with no key.
    expect((await userSni('devAliceMain', { key: null })).body).toEqual({ key: null, sni: null, auto: true });
  });

  it.each([
    ['an unknown subscription token', 'nobody', undefined, undefined, 404, 'subscription_not_found'],
    ['no subscription token', null, undefined, undefined, 404, 'subscription_not_found'],
    ['a wrong app secret', 'devAliceMain', undefined, 'x'.repeat(40), 401, 'invalid_app_secret'],
    ['no app secret', 'devAliceMain', { key: 4 }, null, 401, 'invalid_app_secret'],
    ['a mask that is not offered', 'devAliceMain', { key: 99 }, undefined, 406, 'mask_not_allowed'],
    ['a key that is no number', 'devAliceMain', { key: '4' }, undefined, 422, 'invalid_key'],
  ])('answers %s with its error', async (_case, token, body, appSecret, status, error) => {
    // The 406 case sends a well-formed number that no mask has, the 422 case sends the text "4"
    // although mask 4 exists: keys are not converted.
    const answer = await userSni(token, body, appSecret);
    expect([answer.status, errorCode(answer.body)]).toEqual([status, error]);
  });

  it('records whether the subscription token is known, never its value', async () => {
    await userSni('nobody');
    const entry = backend().control.requests().at(-1);
    expect(entry?.secrets).toEqual({ appSecret: 'matched', subToken: 'mismatched' });
    expect(entry?.headerNames).toContain('X-Sub-Token');
    // Searches the whole entry as text, so the token would be found in whatever field it had
    // leaked into.
    expect(JSON.stringify(entry)).not.toContain('nobody');
  });
});
