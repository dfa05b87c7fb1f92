/*
 * Checks which catalogue a locale selects and how catalogues get loaded. The first group runs
 * against the shared module instance, whose catalogues are in place beforehand, so lookups there
 * are synchronous. The second group takes a new module instance for each test, because what has
 * been loaded is module state that one test would otherwise pass on to the next. Identity checks
 * with toBe show that the very same catalogue object comes back, not a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsId } from './app_localizations_id';
import { appLocalizationsPt } from './app_localizations_pt';
import { appLocalizationsRu } from './app_localizations_ru';
import { appLocalizationsZh } from './app_localizations_zh';
import { appLanguageCodes, lookupAppLocalizations } from './lookup_app_localizations';

const byCode: Readonly<Record<string, object>> = {
  en: appLocalizationsEn,
  id: appLocalizationsId,
  pt: appLocalizationsPt,
  ru: appLocalizationsRu,
  zh: appLocalizationsZh,
};
const catalogueOf = (code: string) => byCode[code];

// A module of its own, with no catalogue loaded (the test setup loads them all in the shared one).
async function freshLookup() {
  // Empties the module registry, so that the import below evaluates the module again and starts
  // with empty loaded and loading maps.
  vi.resetModules();
  return import('./lookup_app_localizations');
}

/**
 * Holds only the first two sentences of the error; toThrow with a string accepts a substring, and
 * the ending is matched separately.
 */
const unsupportedMessage = (text: string) =>
  `AppLocalizations.delegate failed to load unsupported locale "${text}". ` +
  'This is likely an issue with the localizations generation tool. ';

describe('lookupAppLocalizations', () => {
  it('knows all eighteen languages, in lookup order', () => {
    expect(appLanguageCodes).toEqual([
      'ar', 'de', 'en', 'es', 'fa', 'fr', 'hi', 'id', 'ja', 'ko', 'ms', 'my', 'pt', 'ru', 'tr', 'uk', 'vi', 'zh',
    ]);
  });

  it.each([
    ['in', 'id'],
    ['ind', 'id'],
    ['pt-BR', 'pt'],
    ['zh-Hant', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['en-US', 'en'],
    ['ru', 'ru'],
  ])('%s selects the %s catalogue', (tag, code) => {
    expect(lookupAppLocalizations(tag)).toBe(catalogueOf(code));
    expect(lookupAppLocalizations(new Intl.Locale(tag))).toBe(catalogueOf(code));
  });

  // Passed as strings only, since Intl.Locale itself rejects an underscore with a RangeError; the
  // dashes are put in before parsing.
  it.each([
    ['en_US', 'en'],
    ['pt_BR', 'pt'],
    ['zh_Hant_TW', 'zh'],
    ['in_ID', 'id'],
  ])('%s, written with "_", selects the %s catalogue', (tag, code) => {
    expect(lookupAppLocalizations(tag)).toBe(catalogueOf(code));
  });

  // A readable tag is named in its canonical form, so "iw" is reported as "he"; an unreadable one
  // is quoted as given.
  it.each([
    ['he', 'he'],
    ['iw', 'he'],
    ['he-IL', 'he-IL'],
    ['he_IL', 'he-IL'],
    ['und', 'und'],
    ['not a locale', 'not a locale'],
  ])('%s is unsupported and named as "%s" in the error', (tag, text) => {
    expect(() => lookupAppLocalizations(tag)).toThrow(unsupportedMessage(text));
  });

  it('ends the unsupported-locale error with a request for a report', () => {
    expect(() => lookupAppLocalizations('he')).toThrow(
      /tool\. Please file an issue with a reproducible sample app and the configuration of the localizations generation tool that was used\.$/,
    );
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
  ])('the runtime canonicalises the deprecated code %s to %s', (tag, code) => {
    expect(new Intl.Locale(tag).language).toBe(code);
  });

  it('hands out catalogues that cannot be changed', () => {
    expect(Object.isFrozen(lookupAppLocalizations('en'))).toBe(true);
    expect(lookupAppLocalizations('en')).toBe(appLocalizationsEn);
  });
});

describe('loadAppLocalizations', () => {
  it('fetches a catalogue once, and lookups find it only then', async () => {
    const fresh = await freshLookup();
    expect(fresh.isAppLocalizationsLoaded('de-AT')).toBe(false);
    expect(() => fresh.lookupAppLocalizations('de-AT')).toThrow('The "de" catalogue is not loaded yet.');
    // Both calls run before either settles: "de-AT" reduces to "de" and picks up the promise the
    // first call left pending.
    const [first, second] = await Promise.all([fresh.loadAppLocalizations('de'), fresh.loadAppLocalizations('de-AT')]);
    expect(second).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(fresh.lookupAppLocalizations('de_CH')).toBe(first);
    expect(await fresh.loadAppLocalizations('de')).toBe(first);
    expect(fresh.isAppLocalizationsLoaded('ru')).toBe(false);
  });

  it('throws at once for an unsupported locale', async () => {
    const fresh = await freshLookup();
    // The throw is synchronous, not a rejected promise, hence the wrapping function and no await.
    expect(() => fresh.loadAppLocalizations('he')).toThrow(unsupportedMessage('he'));
    expect(fresh.isAppLocalizationsSupported('he')).toBe(false);
    expect(fresh.isAppLocalizationsLoaded('he')).toBe(false);
  });

  it('tries again after a failed fetch', async () => {
    vi.resetModules();
    vi.doMock('./app_localizations_fr', () => {
      throw new TypeError('network down');
    });
    const fresh = await import('./lookup_app_localizations');
    await expect(fresh.loadAppLocalizations('fr')).rejects.toThrow();
    vi.doUnmock('./app_localizations_fr');
    // Clearing the registry makes the French module import anew, while fresh remains the same
    // instance: its second load can succeed only because the failed promise was dropped from its
    // loading map.
    vi.resetModules();
    expect((await fresh.loadAppLocalizations('fr')).connected).toBeTypeOf('string');
  });
});
