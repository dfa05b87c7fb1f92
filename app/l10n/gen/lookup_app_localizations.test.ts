import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsByLanguage, lookupAppLocalizations } from './lookup_app_localizations';

const catalogueOf = (code: string) => appLocalizationsByLanguage.find(([candidate]) => candidate === code)?.[1];

const unsupportedMessage = (text: string) =>
  `AppLocalizations.delegate failed to load unsupported locale "${text}". ` +
  'This is likely an issue with the localizations generation tool. ';

describe('lookupAppLocalizations', () => {
  it('knows all eighteen languages, in lookup order', () => {
    expect(appLocalizationsByLanguage.map(([code]) => code)).toEqual([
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

  it.each([
    ['en_US', 'en'],
    ['pt_BR', 'pt'],
    ['zh_Hant_TW', 'zh'],
    ['in_ID', 'id'],
  ])('%s, written with "_", selects the %s catalogue', (tag, code) => {
    expect(lookupAppLocalizations(tag)).toBe(catalogueOf(code));
  });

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
