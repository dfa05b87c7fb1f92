/*
 * Tests the version check at three levels: the comparison of two numbers, the verdict over a small
 * hand-made list, and the route over HTTP with the loaded fixtures. The verdict tests fix which of
 * its three entries appear for stable, beta and unknown versions. The route tests then check that
 * absent entries are left out of the JSON and that incomplete requests are refused.
 */
import { describe, expect, it } from 'vitest';
import { loadFixtures, type VersionFixture } from '../fixtures';
import { errorCode, send, useTestBackend } from '../testing/test_backend';
import { compareVersions, versionVerdict } from './app_version';

const fixtures = loadFixtures();

describe('compareVersions', () => {
  // In the first row 9 is below 10 as a number, though "2.0.9" sorts after "2.0.10" as text. In
  // the last row the missing third part counts as 0.
  it.each([
    ['2.0.9', '2.0.10', -1],
    ['2.1.0', '2.0.9', 1],
    ['2.0', '2.0.0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('versionVerdict', () => {
  // Builds a plain stable Android version; extra is spread last, so it overrides these defaults.
  const version = (v: string, extra: Partial<VersionFixture> = {}): VersionFixture => ({
    version: v,
    os: 'android',
    download_urls: [`http://127.0.0.1:1/${v}.apk`],
    is_stable: true,
    has_beta: false,
    is_beta: false,
    is_forbidden: false,
    is_undesired: false,
    is_deprecated: false,
    user_message: null,
    ...extra,
  });
  // Two stable versions with one beta above them, enough for each of the three entries to have a
  // candidate.
  const all = [version('2.0.8'), version('2.0.9', { has_beta: true }), version('2.1.0', { is_stable: false, is_beta: true })];

  it('gives the asked version and the newest above it; no stable fallback for a stable version', () => {
    const verdict = versionVerdict(all, 'android', '2.0.9', 'en');
    expect(verdict.current_version).toMatchObject({ version: '2.0.9', has_beta: true });
    expect(verdict.new_version).toMatchObject({ version: '2.1.0', is_beta: true });
    // 2.0.8 is stable and lower, yet it is not offered, because only a beta gets an old_version.
    expect(verdict).not.toHaveProperty('old_version');
  });

  it('gives a beta the newest stable version below it and no newer one', () => {
    const verdict = versionVerdict(all, 'android', '2.1.0', 'en');
    expect(verdict).not.toHaveProperty('new_version');
    // Both 2.0.8 and 2.0.9 are stable and below the beta; the higher one has to win.
    expect(verdict.old_version).toMatchObject({ version: '2.0.9', is_stable: true });
  });

  it('knows nothing of an unknown version or system beyond what is newer', () => {
    expect(versionVerdict(all, 'android', '1.0.0', 'en')).not.toHaveProperty('current_version');
    // The list holds only Android versions, so filtering by system leaves nothing and the verdict
    // is an empty object.
    expect(versionVerdict(all, 'ios', '2.0.9', 'en')).toEqual({});
  });

  it('writes the user message of the asked language, English otherwise', () => {
    const messages = [version('2.0.9', { user_message: { ru: 'Обновитесь', en: 'Update' } })];
    expect(versionVerdict(messages, 'android', '2.0.9', 'ru').current_version).toMatchObject({ user_message: 'Обновитесь' });
    // There is no "de" message, so the English one is used.
    expect(versionVerdict(messages, 'android', '2.0.9', 'de').current_version).toMatchObject({ user_message: 'Update' });
  });
});

describe('POST /app_version/check', () => {
  const backend = useTestBackend({ fixtures });

  const check = (os: string, version: string) =>
    send(`${backend().adminApiUrl}/app_version/check`, { body: { os, version, lang: 'ru' } });

  it('answers each version with every key the app reads', async () => {
    const answer = await check('androidtv', '2.0.9');
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, Record<string, unknown>>;
    // The full key list is compared, so a field added to or dropped from the answer must be
    // changed here too.
    expect(Object.keys(body.current_version ?? {}).sort()).toEqual(
      ['download_urls', 'has_beta', 'is_beta', 'is_deprecated', 'is_forbidden', 'is_stable', 'is_undesired', 'os', 'user_message', 'version'],
    );
    expect(body.current_version).toMatchObject({ os: 'androidtv', version: '2.0.9' });
  });

  // The app reads each of the three as an object or absent; a null would end its check.
  it.each([
    ['a stable version with a beta above it', 'android', '2.0.9', ['current_version', 'new_version']],
    ['the newest beta', 'androidtv', '2.1.0', ['current_version', 'old_version']],
    ['a version the service does not know', 'android', '1.0.0', ['new_version']],
    ['a system the service does not know', 'ios', '2.0.9', []],
  ])('leaves out what it has none of, for %s', async (_case, os, version, present) => {
    const body = (await check(os, version)).body as Record<string, unknown>;
    // The names are not sorted here, so this also depends on the order in which versionVerdict
    // adds its entries.
    expect(Object.keys(body)).toEqual(present);
    expect(Object.values(body).every((value) => typeof value === 'object' && value !== null)).toBe(true);
  });

  it('marks the forbidden old version so, with a newer one to go to', async () => {
    const body = (await send(`${backend().adminApiUrl}/app_version/check`, { body: { os: 'android', version: '2.0.7', lang: 'en' } })).body;
    // The newest version is named directly, not the next one up: 2.0.9 also lies between the two.
    expect(body).toMatchObject({ current_version: { is_forbidden: true }, new_version: { version: '2.1.0' } });
  });

  it('refuses a request without the system or the version', async () => {
    const answer = await send(`${backend().adminApiUrl}/app_version/check`, { body: { lang: 'en' } });
    expect([answer.status, errorCode(answer.body)]).toEqual([422, 'invalid_request']);
  });
});
