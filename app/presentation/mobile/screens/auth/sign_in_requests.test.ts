// @vitest-environment node
import type { Scenario } from '@kovit/backend';
import { NodeHttpPort } from '@kovit/native_host';
import { describe, expect, it } from 'vitest';
import { accountFixtures, standinAccountForFile } from '../../../../data/datasources/remote/testing/standin_account';
import { readDevSecrets } from '../../../../data/datasources/remote/testing/dev_secrets';
import { RecordingPort } from '../../../../data/datasources/remote/testing/recording_port';
import { TgLinkRequest, TgVerifyResult } from './auth_results';
import {
  CodeExpiredAuthError,
  GenericAuthError,
  InvalidCodeAuthError,
  NetworkAuthError,
  RateLimitAuthError,
  UserNotFoundAuthError,
  type EmailAuthError,
} from './email_auth_error';
import { requestEmailCode, requestTgLink, verifyEmailCode, verifyTgLink } from './sign_in_requests';

// The sign-in requests against the stand-in backend over loopback, on the Node HTTP port.

type Json = Extract<Scenario, { mode: 'status' }>['body'];

/**
 * Shared by the tests of this file. The exact request and log lists expected below hold only when
 * a test starts with no requests, log lines or scenarios left from the one before.
 */
const standin = standinAccountForFile();
const port = new NodeHttpPort();
const [alice] = accountFixtures;
/**
 * Makes a route answer with a fixed status. The body key is left out when no body is given, while
 * an explicit null is still passed on as a body.
 */
const answer = (route: string, status: number, body?: Json) =>
  standin.backend.control.setScenario({ route }, body === undefined ? { mode: 'status', status } : { mode: 'status', status, body });
/**
 * Makes a route give no answer, which the requests must tell apart from an answer with an error
 * status.
 */
const down = (route: string) => standin.backend.control.setScenario({ route }, { mode: 'down' });

describe('each request', () => {
  it('is a JSON POST of its own with the app secret alone, on its time-outs', async () => {
    // Wraps the real port, so the requests still reach the backend while a copy is kept in sent.
    // The results of the four calls are ignored: the code "1" and the parameter "p" need not be
    // accepted for the requests to be compared.
    const recording = new RecordingPort(port, () => 0);
    await requestEmailCode(alice!.email, recording);
    await verifyEmailCode(alice!.email, '1', recording);
    await requestTgLink(recording);
    await verifyTgLink('p', recording);
    const base = standin.backend.adminApiUrl;
    // Each request is reduced to plain values: the path after the base address, the body as text,
    // the time-outs and headers. The secret is compared inside the map, so a failing test prints
    // true or false and not the secret. The last poll has the shorter time-outs, 10 seconds
    // against 30.
    expect(
      recording.sent.map(({ request }) => [
        request.method,
        request.url.slice(base.length),
        new TextDecoder().decode(request.body ?? new Uint8Array()),
        request.connectTimeoutMs,
        request.receiveTimeoutMs,
        request.headers['Content-Type'],
        request.headers['X-App-Secret'] === readDevSecrets().appSecret,
      ]),
    ).toEqual([
      ['POST', '/tv/auth/request-email-code', JSON.stringify({ email: alice!.email }), 30_000, 30_000, 'application/json', true],
      ['POST', '/tv/auth/verify-email-code', JSON.stringify({ email: alice!.email, code: '1' }), 30_000, 30_000, 'application/json', true],
      ['POST', '/tv/auth/request-tg-link', '{}', 30_000, 30_000, 'application/json', true],
      ['POST', '/tv/auth/verify-tg-link', JSON.stringify({ start_param: 'p' }), 10_000, 10_000, 'application/json', true],
    ]);
    // The same rule seen from the receiving side: four requests came in, and the secret matched in
    // each.
    expect(standin.backend.control.requests().map((request) => request.secrets.appSecret)).toEqual(Array(4).fill('matched'));
  });
});

describe('requestEmailCode', () => {
  // A null arrange leaves the backend to its normal behaviour. With 429 the result is a rate limit
  // whatever the body looks like, but the wait is kept only as a whole number: 75 stays, while the
  // text "30" and 7.5 become null. Success needs exactly 200, so 201 is a generic error.
  it.each<[string, (() => void) | null, string, EmailAuthError | null]>([
    ['sent', null, alice!.email, null],
    ['an unknown address', null, 'nobody@kovit.test', UserNotFoundAuthError],
    ['429 with a wait as text', () => answer('request_email_code', 429, { detail: { retry_after: '30' } }), alice!.email, new RateLimitAuthError(null, null)],
    ['429 with the day scope', () => answer('request_email_code', 429, { detail: { scope: 'day' } }), alice!.email, new RateLimitAuthError(null, 'day')],
    ['429 with a whole wait', () => answer('request_email_code', 429, { detail: { retry_after: 75, scope: 'hour' } }), alice!.email, new RateLimitAuthError(75, 'hour')],
    ['429 with a fractional wait', () => answer('request_email_code', 429, { detail: { retry_after: 7.5 } }), alice!.email, new RateLimitAuthError(null, null)],
    ['429 with a text body', () => answer('request_email_code', 429, 'slow down'), alice!.email, new RateLimitAuthError(null, null)],
    ['429 with "detail" a list', () => answer('request_email_code', 429, { detail: [1] }), alice!.email, new RateLimitAuthError(null, null)],
    ['500', () => answer('request_email_code', 500), alice!.email, GenericAuthError],
    ['201', () => answer('request_email_code', 201, {}), alice!.email, GenericAuthError],
    ['no answer', () => down('request_email_code'), alice!.email, NetworkAuthError],
  ])('%s', async (_name, arrange, email, expected) => {
    arrange?.();
    // Compared by value, because a rate limit error is a new object for each answer.
    expect((await requestEmailCode(email, port)).error).toEqual(expected);
  });

  it('sends the address with the app secret, and meets the hourly limit with its wait', async () => {
    // Five requests pass within the hour and the sixth is refused. The clock moves on 600 seconds
    // in between, so 3600 - 600 = 3000 seconds are left to wait.
    for (let i = 0; i < 5; i++) expect((await requestEmailCode(alice!.email, port)).error).toBeNull();
    standin.backend.control.advanceClock(600);
    const limited = (await requestEmailCode(alice!.email, port)).error;
    expect(limited).toEqual(new RateLimitAuthError(3000, 'hour'));
    expect(standin.backend.control.requests()[0]).toMatchObject({ route: 'request_email_code', secrets: { appSecret: 'matched' } });
    // Neither the address nor the app secret may turn up in the log, even after a refused request.
    expect(standin.log.leaked([alice!.email, readDevSecrets().appSecret])).toEqual([]);
  });
});

describe('verifyEmailCode', () => {
  it('gives the token for the code that was sent, once', async () => {
    await requestEmailCode(alice!.email, port);
    expect(await verifyEmailCode(alice!.email, alice!.emailCode, port)).toMatchObject({ token: alice!.token, error: null });
    // The first success uses the code up. Sending it again counts as a wrong code, not as an
    // expired one.
    expect(await verifyEmailCode(alice!.email, alice!.emailCode, port)).toMatchObject({ token: null, error: InvalidCodeAuthError });
  });

  it('gives CodeExpiredAuthError once the code has lapsed', async () => {
    await requestEmailCode(alice!.email, port);
    // 600 seconds are enough for the code to lapse, so the right code is now refused with an error
    // of its own.
    standin.backend.control.advanceClock(600);
    expect((await verifyEmailCode(alice!.email, alice!.emailCode, port)).error).toBe(CodeExpiredAuthError);
  });

  // Status 200 is not enough: the body must be an object with a token that is not empty. Of the
  // 400 answers, the two named codes get their own errors, and another code such as "locked" falls
  // back to the generic one.
  it.each<[string, number, Json, EmailAuthError]>([
    ['200 with an empty token', 200, { token: '' }, GenericAuthError],
    ['200 without a token', 200, { status: 'ok' }, GenericAuthError],
    ['200 with a list', 200, ['t'], GenericAuthError],
    ['200 with a text body', 200, 'token', GenericAuthError],
    ['400 invalid_code', 400, { detail: { error: 'invalid_code' } }, InvalidCodeAuthError],
    ['400 code_expired', 400, { detail: { error: 'code_expired' } }, CodeExpiredAuthError],
    ['400 with another code', 400, { detail: { error: 'locked' } }, GenericAuthError],
    ['401', 401, { detail: { error: 'invalid_app_secret' } }, GenericAuthError],
  ])('%s', async (_name, status, body, expected) => {
    answer('verify_email_code', status, body);
    expect(await verifyEmailCode(alice!.email, '123456', port)).toMatchObject({ token: null, error: expected });
  });

  it('takes a numeric token in its text form, and gives NetworkAuthError for no answer', async () => {
    answer('verify_email_code', 200, { token: 12345 });
    // The result's token is text, so the JSON number 12345 has to arrive as "12345".
    expect((await verifyEmailCode(alice!.email, '1', port)).token).toBe('12345');
    down('verify_email_code');
    expect((await verifyEmailCode(alice!.email, '1', port)).error).toBe(NetworkAuthError);
    // The successful call logs nothing, and the failed one leaves a fixed line without the
    // address, the code or the cause.
    expect(standin.log.lines('EmailAuth')).toEqual(['verifyEmailCode failed']);
  });
});

describe('unexpected answers in the log', () => {
  it('carry the status and the error code only', async () => {
    // The token and address sit both at the top level and inside detail, beside the error code.
    // Logging the whole body, or the whole detail, would therefore be caught by the leak check at
    // the end.
    const body = { detail: { error: 'server_error', token: 'leaked-token-7f3a', email: 'leak@kovit.test' }, token: 'leaked-token-7f3a' };
    answer('request_email_code', 500, body);
    await requestEmailCode('leak@kovit.test', port);
    answer('verify_email_code', 403, { detail: { error: 'odd' }, email: 'leak@kovit.test' });
    await verifyEmailCode('leak@kovit.test', '424242', port);
    // A token inside a list is not accepted, so this 200 is logged as unexpected, with null for
    // the error code because a list has no detail.
    answer('verify_email_code', 200, [{ token: 'leaked-token-7f3a', email: 'leak@kovit.test' }]);
    await verifyEmailCode('leak@kovit.test', '424242', port);
    expect(standin.log.lines('EmailAuth')).toEqual([
      'requestEmailCode unexpected status: 500, error: server_error',
      'verifyEmailCode unexpected status: 403, error: odd',
      'verifyEmailCode unexpected status: 200, error: null',
    ]);
    // The search also covers the code the user typed, which was sent in the requests and was not
    // part of an answer.
    expect(standin.log.leaked(['leaked-token-7f3a', 'leak@kovit.test', '424242'])).toEqual([]);
  });
});

describe('requestTgLink', () => {
  it('gives the bot link and the start parameter of the stand-in', async () => {
    const link = await requestTgLink(port);
    expect(link).toBeInstanceOf(TgLinkRequest);
    expect(link?.startParam).not.toBe('');
    // The link carries the same start parameter that the later polls send, which is how the bot's
    // confirmation finds its way to this sign-in.
    expect(link?.botLink).toBe(`tg://resolve?domain=kovit_dev_bot&start=${link?.startParam ?? ''}`);
  });

  // Each row breaks one condition: the status must be 200, the body an object, and both fields
  // present. The link uses an accepted scheme throughout, so the scheme check is not what turns
  // these answers down.
  it.each<[string, number | 'down', Json]>([
    ['201', 201, { bot_link: 'tg://x', start_param: 'p' }],
    ['no start_param', 200, { bot_link: 'tg://x' }],
    ['a null bot_link', 200, { bot_link: null, start_param: 'p' }],
    ['a list', 200, [{ bot_link: 'tg://x', start_param: 'p' }]],
    ['500', 500, { bot_link: 'tg://x', start_param: 'p' }],
    ['no answer', 'down', null],
  ])('gives none for %s, with no log line', async (_name, status, body) => {
    if (status === 'down') down('request_tg_link');
    else answer('request_tg_link', status, body);
    expect(await requestTgLink(port)).toBeNull();
    expect(standin.log.entries).toEqual([]);
  });

  it.each([
    ['tg://resolve?domain=bot', 'tg', true],
    ['https://t.me/bot?start=x', 'https', true],
    ['HTTPS://t.me/bot?start=x', 'https', true],
    ['http://t.me/bot?start=x', 'http', false],
    ['javascript:alert(document.cookie)', 'javascript', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent', false],
    ['', 'none', false],
  ])('with the bot link %j (scheme %s) opens it: %s', async (botLink, scheme, taken) => {
    answer('request_tg_link', 200, { bot_link: botLink, start_param: 'secret-param-1' });
    const link = await requestTgLink(port);
    expect(link === null ? null : link.botLink).toBe(taken ? botLink : null);
    // Unlike the malformed answers above, a refused scheme leaves one log line, naming the scheme
    // alone.
    expect(standin.log.lines('TgAuth')).toEqual(taken ? [] : [`requestTgLink: bot link refused, scheme: ${scheme}`]);
    // For a refused link, the link itself is searched for as well as the start parameter, since
    // either could slip into that line.
    expect(standin.log.leaked(['secret-param-1', ...(taken || botLink === '' ? [] : [botLink])])).toEqual([]);
  });
});

describe('verifyTgLink', () => {
  it('stays pending until the bot confirms, then gives the token once', async () => {
    const link = (await requestTgLink(port))!;
    expect(await verifyTgLink(link.startParam, port)).toEqual(new TgVerifyResult('pending'));
    // The clock moves on before each later poll, as one sent straight away would meet the least
    // interval that the next test checks.
    standin.backend.control.advanceClock(1);
    expect(standin.backend.control.confirmTelegram(link.startParam, 'alice')).toBe(true);
    expect(await verifyTgLink(link.startParam, port)).toEqual(new TgVerifyResult('ok', alice!.token));
    standin.backend.control.advanceClock(1);
    // The token is handed out once; after that the same start parameter reads as expired.
    expect(await verifyTgLink(link.startParam, port)).toEqual(new TgVerifyResult('expired'));
  });

  it('meets the stand-in\'s least poll interval as a pending wait', async () => {
    const link = (await requestTgLink(port))!;
    await verifyTgLink(link.startParam, port);
    const polled = await verifyTgLink(link.startParam, port);
    // A poll that comes too soon is no failure: the status stays pending, and a wait that is not
    // null tells the caller to slow down.
    expect(polled.status).toBe('pending');
    expect(polled.retryAfter).toBeGreaterThanOrEqual(1);
  });

  // With 200 the token decides: status "ok" without one is an error, while an empty one with
  // "pending" means poll again. 401 and 409 are auth errors, 404 and 410 mean expired. With 429
  // the wait is cut to whole seconds, 2.9 to 2, and is 5 when none is given. A wait sent as text
  // makes the result an error here, whereas requestEmailCode still reports a rate limit for it.
  it.each<[string, number | 'down', Json, TgVerifyResult]>([
    ['200 with a token', 200, { status: 'ok', token: 't-1' }, new TgVerifyResult('ok', 't-1')],
    ['200 with an empty token, pending', 200, { status: 'pending', token: '' }, new TgVerifyResult('pending')],
    ['200 neither', 200, { status: 'ok' }, new TgVerifyResult('error')],
    ['200 with a text body', 200, 'ok', new TgVerifyResult('error')],
    ['401', 401, {}, new TgVerifyResult('auth_error')],
    ['409', 409, {}, new TgVerifyResult('auth_error')],
    ['404', 404, {}, new TgVerifyResult('expired')],
    ['410', 410, {}, new TgVerifyResult('expired')],
    ['429 with {}', 429, {}, new TgVerifyResult('pending', null, 5)],
    ['429 with "detail" a text', 429, { detail: 'slow' }, new TgVerifyResult('pending', null, 5)],
    ['429 with a whole wait', 429, { detail: { retry_after: 3 } }, new TgVerifyResult('pending', null, 3)],
    ['429 with a fractional wait', 429, { detail: { retry_after: 2.9 } }, new TgVerifyResult('pending', null, 2)],
    ['429 with a wait as text', 429, { detail: { retry_after: '3' } }, new TgVerifyResult('error')],
    ['429 with a text body', 429, 'slow down', new TgVerifyResult('error')],
    ['500', 500, { status: 'pending' }, new TgVerifyResult('error')],
    ['no answer', 'down', null, new TgVerifyResult('error')],
  ])('%s', async (_name, status, body, expected) => {
    if (status === 'down') down('verify_tg_link');
    else answer('verify_tg_link', status, body);
    expect(await verifyTgLink('param', port)).toEqual(expected);
    // Polling leaves no log line in these cases, not even for a 500 or a missing answer.
    expect(standin.log.entries).toEqual([]);
  });
});
