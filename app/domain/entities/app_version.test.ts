/*
 * Checks which backend answers AppVersion.fromJson accepts, by changing one key at a time in a
 * complete, valid answer.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion } from './app_version';

const full = {
  version: '2.0.9',
  os: 'android',
  download_urls: ['https://dl.test/a.apk'],
  is_stable: true,
  has_beta: true,
  is_beta: false,
  is_forbidden: false,
  is_undesired: false,
  is_deprecated: false,
  user_message: 'hi',
};

describe('AppVersion.fromJson', () => {
  it('keeps the five fields', () => {
    // The flags is_undesired and is_deprecated are required in the input but dropped from the
    // result.
    expect(AppVersion.fromJson(full)).toEqual(new AppVersion(['https://dl.test/a.apk'], true, true, false, false));
  });

  it.each([
    ['no user_message', { user_message: undefined }, true],
    ['a null user_message', { user_message: null }, true],
    ['a user_message map', { user_message: { en: 'x' } }, false],
    ['no is_deprecated', { is_deprecated: undefined }, false],
    ['a number among the addresses', { download_urls: ['a', 5] }, false],
    ['addresses that are no list', { download_urls: 'a' }, false],
    ['a version number', { version: 209 }, false],
    ['a flag as text', { is_forbidden: 'true' }, false],
  ])('with %s', (_, change, readable) => {
    const map: Record<string, unknown> = { ...full, ...change };
    // Spreading an undefined value still leaves its key in the map, so it is deleted here to make
    // the key truly absent, as in parsed JSON.
    for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
    expect(AppVersion.fromJson(map) !== null).toBe(readable);
  });
});
