// @vitest-environment node
import type { Scenario } from '@kovit/backend';
import { NodeHttpPort } from '@kovit/native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ServerFailure, SubscriptionExpiredFailure, TvSessionInvalidFailure } from '../../../core/errors/failures';
import { accountFixtures, standinAccountForFile } from './testing/standin_account';
import { fetchTvKeysFromApi, fetchTvTraffic, pickTranslation, TvTrafficErrorKind, TvTrafficException } from './tv_account_api';

/**
 * The body type that a `status` scenario accepts, taken from the backend's own union so that the
 * malformed answers below still type-check.
 */
type Json = Extract<Scenario, { mode: 'status' }>['body'];

/**
 * Registers its hooks for the whole file. `backend` and `log` are getters over values set in those
 * hooks, so they must be read inside a test or hook; destructuring them here would capture null.
 */
const standin = standinAccountForFile();
const port = new NodeHttpPort();
/**
 * The order of the fixtures matters: the first account has keys and a plan, the second stands for
 * an inactive one without either.
 */
const [alice, bob] = accountFixtures;
const tokens = accountFixtures.map((account) => account.token);
const SERVER_LINK = 'vless://df3b48ab-a387-46ac-b2a8-fb82606a64bd@127.0.0.1:20443?type=tcp#Server';

let consoleLines: string[];
// The key summary goes straight to `console.log`, past the logger, so the log capture does not see
// it and a spy has to collect it. The array is replaced for each test, so exact comparisons see
// only that test's lines.
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});
// Applies to each test in the file: no fixture token may turn up in the captured log or in the
// console lines. The spy is removed first, so a failing expectation cannot leave the console
// mocked; the collected lines live in their own array and outlast it.
afterEach(() => {
  vi.restoreAllMocks();
  expect(standin.log.leaked(tokens)).toEqual([]);
  expect(consoleLines.filter((line) => tokens.some((token) => line.includes(token)))).toEqual([]);
});

/**
 * Sets a fixed status and body for one route. The answer still travels through the real HTTP port,
 * so status handling, the size limit and JSON parsing are exercised too.
 */
const answerWith = (route: 'tv_keys' | 'tv_traffic', status: number, body: Json) =>
  standin.backend.control.setScenario({ route }, { mode: 'status', status, body });

describe('pickTranslation', () => {
  const en = (name: string) => ({ lang: 'en', name });
  // A name in the asked language returns at once, while an English name is only remembered and
  // overwritten by later ones. With 'ru' asked and English A then B, the loop ends holding B.
  // Empty names are skipped before their language is looked at, so an empty German name does not
  // hide the English one.
  it.each([
    ['the asked language', [en('A'), { lang: 'de', name: 'D' }], 'de', 'D'],
    ['the last English name when the language is missing', [en('A'), en('B')], 'ru', 'B'],
    ['the English name over an empty one in the language', [en('A'), { lang: 'de', name: '' }], 'de', 'A'],
    ['the first name in the language, before a later English one', [{ lang: 'de', name: 'D' }, en('A')], 'de', 'D'],
    ['the fallback without an English name', [{ lang: 'fr', name: 'F' }], 'ru', 'main'],
    ['the fallback for a value that is no list', { lang: 'ru', name: 'R' }, 'ru', 'main'],
    ['the fallback for null', null, 'ru', 'main'],
    ['elements that are no objects passed over', ['x', 7, null, en('A')], 'ru', 'A'],
    ['a name given as a number, in its text form', [{ lang: 'ru', name: 5 }], 'ru', '5'],
    ['names that are objects passed over', [{ lang: 'ru', name: { text: 'R' } }], 'ru', 'main'],
  ])('gives %s', (_case, translations, lang, expected) => {
    expect(pickTranslation(translations, lang, 'main')).toBe(expected);
  });
});

describe('fetchTvKeysFromApi against the stand-in', () => {
  it("gives the account's keys titled in the asked language, else in English", async () => {
    const ru = await fetchTvKeysFromApi(alice!.token, 'ru', port);
    expect(ru.failure).toBeNull();
    expect(ru.value!.map((key) => [key.keyType, key.title])).toEqual([
      ['main', 'Основной ключ'],
      ['tv', 'Ключ для ТВ'],
    ]);
    // The backend listens on port 0, meaning any free port, so the port number in the key can only
    // be matched by pattern.
    expect(ru.value![0]!.key).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sub\/devAliceMain$/);
    expect((await fetchTvKeysFromApi(alice!.token, 'de', port)).value!.map((key) => key.title)).toEqual(['Main key', 'TV key']);
    // This line comes from the second fetch, whose German request fell back to English titles. The
    // first fetch printed a line with the Russian titles, hence `toContain` and not an exact list.
    expect(consoleLines).toContain('[TvKeys] разобрано ключей: 2 из 2, имена: Main key, TV key');
  });

  it('skips elements that are no objects or have no key, and counts them in the console line', async () => {
    // Only the second element survives: the first has an empty key, the third is a string and the
    // fourth has an object as its key. The survivor lacks `key_type`, which reads as '', and its
    // empty German name yields to the English one. The total in the console line counts the raw
    // elements, giving 1 of 4.
    await answerWith('tv_keys', 200, {
      keys: [
        { key: '', key_type: 'main' },
        { key: SERVER_LINK, translations: [{ lang: 'en', name: 'English' }, { lang: 'de', name: '' }] },
        'vless://not-an-object',
        { key: { nested: true } },
      ],
    });
    const result = await fetchTvKeysFromApi(alice!.token, 'de', port);
    expect(result.value).toEqual([expect.objectContaining({ keyType: '', key: SERVER_LINK, title: 'English' })]);
    expect(consoleLines).toEqual(['[TvKeys] разобрано ключей: 1 из 4, имена: English']);
  });

  it('prints a long summary in pieces of 800 characters', async () => {
    const name = 'N'.repeat(500);
    await answerWith('tv_keys', 200, { keys: [1, 2].map(() => ({ key: SERVER_LINK, translations: [{ lang: 'en', name }] })) });
    await fetchTvKeysFromApi(alice!.token, 'en', port);
    // The text is 33 characters of lead-in, two names of 500 and a separator of 2, in all 1035.
    // That makes two pieces, of 800 and 235 characters; the tag and the piece number are not
    // counted in the 800.
    const text = `разобрано ключей: 2 из 2, имена: ${name}, ${name}`;
    expect(consoleLines).toEqual([
      `[TvKeys] [1/2] ${text.slice(0, 800)}`,
      `[TvKeys] [2/2] ${text.slice(800)}`,
    ]);
  });

  // An object under "keys" is read as an empty list and still counts as success, not as a server
  // failure.
  it('gives no keys when "keys" is not a list', async () => {
    await answerWith('tv_keys', 200, { keys: { key: SERVER_LINK } });
    expect(await fetchTvKeysFromApi(alice!.token, 'ru', port)).toEqual({ value: [], failure: null });
  });

  it('maps a 401 to an invalid session with the server code, and an inactive account to an expired subscription', async () => {
    const refused = await fetchTvKeysFromApi('not-a-known-token', 'ru', port);
    expect(refused.failure).toBeInstanceOf(TvSessionInvalidFailure);
    expect(refused.failure).toMatchObject({ message: 'TV-токен недействителен', code: 'invalid_token' });

    const inactive = await fetchTvKeysFromApi(bob!.token, 'ru', port);
    expect(inactive.failure).toBeInstanceOf(SubscriptionExpiredFailure);
    expect(inactive.failure).toMatchObject({ message: 'Подписка не активна', code: 'no_vless_config' });
  });

  // A 200 is accepted only with a JSON object as its body, so a list, a string or a number ends in
  // the same failure as a 500. The code is null unless `detail` is an object that carries one.
  it.each<[string, number, Json, string | null]>([
    ['a 404 with another code', 404, { detail: { error: 'no_such_user' } }, 'no_such_user'],
    ['a 500 without a detail', 500, { error: 'boom' }, null],
    ['a 200 that is a list', 200, [{ key: SERVER_LINK }], null],
    ['a 200 that is no JSON', 200, 'keys: none', null],
    ['a 200 that is a bare number', 200, 42, null],
    ['a detail that is no object', 503, { detail: 'busy' }, null],
  ])('gives a server failure for %s', async (_case, status, body, code) => {
    await answerWith('tv_keys', status, body);
    const result = await fetchTvKeysFromApi(alice!.token, 'ru', port);
    expect(result.value).toBeNull();
    expect(result.failure).toBeInstanceOf(ServerFailure);
    expect(result.failure).toMatchObject({ message: 'Ошибка сервера', statusCode: status, code });
    expect(standin.log.lines('TvKeys')).toEqual([`fetchTvKeys unexpected status: ${status}`]);
    // With its closing quote the text matches the code as it stands in the raw JSON body, so this
    // catches a body written to the log.
    expect(standin.log.text).not.toContain('no_such_user"');
  });

  // A reset connection makes the post itself reject, so the failure comes from the catch branch,
  // which logs an error with its cause and not the status warning.
  it('gives a network failure and logs the error when no answer comes', async () => {
    await standin.backend.control.setListenerMode('admin', 'reset');
    const result = await fetchTvKeysFromApi(alice!.token, 'ru', port);
    expect(result.failure).toBeInstanceOf(NetworkFailure);
    expect(result.failure!.message).toBe('Не удалось получить ключи');
    const [entry] = standin.log.entries.filter((e) => e.tag === 'TvKeys');
    expect(entry).toMatchObject({ level: 'ERROR', message: 'fetchTvKeys failed' });
    expect(entry!.error).toMatch(/ECONNRESET/);
  });

  it('gives a network failure for an answer past 1 MiB, the account data unread', async () => {
    // The padding alone is 1048576 characters, exactly the limit, so the JSON around it pushes the
    // answer over. Keys and traffic share one post helper and with it the limit, but report
    // differently: the first returns a failure, the second throws.
    await answerWith('tv_keys', 200, { keys: [{ key: SERVER_LINK, key_type: 'x'.repeat(1024 * 1024) }] });
    expect((await fetchTvKeysFromApi(alice!.token, 'ru', port)).failure).toBeInstanceOf(NetworkFailure);
    expect(standin.log.entries.find((e) => e.tag === 'TvKeys')?.error).toMatch(/larger than 1048576 bytes/);
    await answerWith('tv_traffic', 200, { tariff: null, padding: 'x'.repeat(1024 * 1024) });
    await expect(fetchTvTraffic(alice!.token, 'ru', port)).rejects.toMatchObject({ kind: TvTrafficErrorKind.network });
  });

  it('sends the token in "X-TV-Token" and no app secret, as a POST of "{}"', async () => {
    await fetchTvKeysFromApi(alice!.token, 'ru', port);
    const [request] = standin.backend.control.requests();
    expect(request).toMatchObject({ route: 'tv_keys', method: 'POST', secrets: { tvToken: 'matched' } });
    // Header names are compared in lower case because HTTP treats them without regard to case.
    expect(request!.headerNames.map((name) => name.toLowerCase())).not.toContain('x-app-secret');
  });
});

describe('fetchTvTraffic against the stand-in', () => {
  it("gives the plan's name and its kinds of traffic, bytes and gigabytes alike", async () => {
    const traffic = await fetchTvTraffic(alice!.token, 'de', port);
    expect(traffic.tariffName).toBe('Standard');
    expect(traffic.types.map((type) => [type.title, type.usedGb, type.limitGb])).toEqual([
      ['Main traffic', 5, 100],
      ['Russian services', 1.5, 10],
    ]);
  });

  it('reads a kind without amounts as 0 of 0, its type key as title, and a plan of empty names as none', async () => {
    // The first kind has null bytes and no gigabytes, so both amounts become 0. The last has only
    // `used_gb`, which is taken as it is, and no type key, so its title is ''. The string between
    // them is skipped. With both plan names empty the fallback '' is turned into null.
    await answerWith('tv_traffic', 200, {
      tariff: { translations: [{ lang: 'ru', name: '' }, { lang: 'en', name: '' }] },
      traffic_types: [{ type_key: 'video', used_bytes: null }, 'not a kind', { used_gb: 2 }],
    });
    const traffic = await fetchTvTraffic(alice!.token, 'ru', port);
    expect(traffic.tariffName).toBeNull();
    expect(traffic.types.map((type) => [type.title, type.usedGb, type.limitGb])).toEqual([
      ['video', 0, 0],
      ['', 2, 0],
    ]);
  });

  it('gives no plan and no kinds for an account without them', async () => {
    const traffic = await fetchTvTraffic(bob!.token, 'ru', port);
    expect([traffic.tariffName, traffic.types]).toEqual([null, []]);
    // Values of the wrong shape count as absent: a plan that is a string gives no name, and kinds
    // that are not a list give none.
    await answerWith('tv_traffic', 200, { tariff: 'Standard', traffic_types: 'many' });
    expect(await fetchTvTraffic(alice!.token, 'ru', port)).toMatchObject({ tariffName: null, types: [] });
  });

  it('fails the whole fetch with a type error for an amount that is not a number', async () => {
    // As a number this amount would read as 5, being 5 × 2^30 bytes; as a string it is refused.
    // The answer is read outside the try block, so the TypeError reaches the caller without being
    // turned into a TvTrafficException.
    await answerWith('tv_traffic', 200, { traffic_types: [{ type_key: 'main', used_bytes: '5368709120' }] });
    await expect(fetchTvTraffic(alice!.token, 'ru', port)).rejects.toBeInstanceOf(TypeError);
  });

  // Turns a rejection into a plain value: the kind for a TvTrafficException, the error itself for
  // anything else. A fetch that succeeds gives null, so it cannot pass for a failure kind.
  const kindOf = (fetched: Promise<unknown>) =>
    fetched.then(
      () => null,
      (error: unknown) => (error instanceof TvTrafficException ? error.kind : error),
    );

  it('fails with needsAuth on 401 and leaves the session to others', async () => {
    expect(await kindOf(fetchTvTraffic('not-a-known-token', 'ru', port))).toBe(TvTrafficErrorKind.needsAuth);
    // The exception uses this text form of the kind as its message.
    expect(String(TvTrafficErrorKind.needsAuth)).toBe('TvTrafficErrorKind.needsAuth');
  });

  it('fails with generic on another answer, logging its status and error code but not the body', async () => {
    await answerWith('tv_traffic', 500, { detail: { error: 'db_down' }, used_bytes: 'account data' });
    expect(await kindOf(fetchTvTraffic(alice!.token, 'ru', port))).toBe(TvTrafficErrorKind.generic);
    // A 200 whose body is a list takes the same path as the 500, and without an error code the log
    // line says null.
    await answerWith('tv_traffic', 200, ['a list']);
    expect(await kindOf(fetchTvTraffic(alice!.token, 'ru', port))).toBe(TvTrafficErrorKind.generic);
    expect(standin.log.lines('TvTraffic')).toEqual([
      'fetchTvTraffic unexpected status: 500, error: db_down',
      'fetchTvTraffic unexpected status: 200, error: null',
    ]);
    expect(standin.log.text).not.toContain('account data');
  });

  it('fails with network when no answer comes, and logs the error', async () => {
    await standin.backend.control.setListenerMode('admin', 'refused');
    expect(await kindOf(fetchTvTraffic(alice!.token, 'ru', port))).toBe(TvTrafficErrorKind.network);
    // Exactly one entry is expected: the catch branch throws before the status check, so no
    // warning follows the error.
    expect(standin.log.entries.filter((e) => e.tag === 'TvTraffic')).toEqual([
      expect.objectContaining({ level: 'ERROR', message: 'fetchTvTraffic failed' }),
    ]);
  });
});
