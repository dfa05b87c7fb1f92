/*
 * Checks the localisation entry point: which language tags its delegates accept, what they load,
 * in which order they are listed and which locales are offered. The catalogue delegate and the
 * three standard text delegates are held to the same set of languages, with Hebrew as the example
 * of one that has no catalogue.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { appLocalizationsEn } from './gen/app_localizations_en';
import { appLocalizationsRu } from './gen/app_localizations_ru';
import { basicViewsDelegate, iosTextsDelegate, materialTextsDelegate } from './standard_texts_delegates';

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  // `in` is the old code for Indonesian, listed here as `id`, so it is accepted; `iw` is the old
  // code for Hebrew and is refused like `he`. Region tags may use a hyphen or an underscore.
  it.each([
    ['en', true],
    ['in', true],
    ['pt-BR', true],
    ['pt_BR', true],
    ['he_IL', false],
    ['iw', false],
    ['he', false],
    ['', false],
  ])('isSupported(%j) is %s', (tag, supported) => {
    expect(delegate.isSupported(tag)).toBe(supported);
  });

  it('loads the catalogue of the language as a settled promise', async () => {
    // `toBe` compares identity, so loading has to hand back the shared catalogue object and not a
    // copy.
    await expect(delegate.load('ru-RU')).resolves.toBe(appLocalizationsRu);
    await expect(delegate.load(new Intl.Locale('en'))).resolves.toBe(appLocalizationsEn);
  });

  it('fails to load an unsupported locale at once', () => {
    // The error is thrown by the call itself, not delivered as a rejected promise, hence the
    // wrapping function and no `rejects`.
    expect(() => delegate.load('he')).toThrow('AppLocalizations.delegate failed to load unsupported locale "he".');
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('AppLocalizations.localizationsDelegates', () => {
  it('lists the catalogue first, then the standard texts of the kit', () => {
    expect(AppLocalizations.localizationsDelegates).toEqual([
      AppLocalizations.delegate,
      materialTextsDelegate,
      iosTextsDelegate,
      basicViewsDelegate,
    ]);
    expect([materialTextsDelegate, iosTextsDelegate, basicViewsDelegate].map((d) => d.kind)).toEqual([
      'material',
      'ios',
      'basic',
    ]);
  });

  it.each([
    ['ar', 'rtl'],
    ['fa-IR', 'rtl'],
    ['en', 'ltr'],
    ['ru', 'ltr'],
  ])('the standard texts of %s run %s', async (tag, direction) => {
    for (const standard of [materialTextsDelegate, iosTextsDelegate, basicViewsDelegate]) {
      expect(standard.isSupported(tag)).toBe(true);
      await expect(standard.load(tag)).resolves.toEqual({ textDirection: direction, modalBarrierDismissLabel: expect.any(String) });
      expect(standard.shouldReload(standard)).toBe(false);
    }
  });

  it('has no standard texts for a language without a catalogue', () => {
    expect(materialTextsDelegate.isSupported('he')).toBe(false);
    expect(() => basicViewsDelegate.load('he')).toThrow('"he"');
  });
});

describe('AppLocalizations.supportedLocales', () => {
  it('holds language-only locales in lookup order', () => {
    expect(AppLocalizations.supportedLocales.map((locale) => locale.toString())).toEqual([
      'ar', 'de', 'en', 'es', 'fa', 'fr', 'hi', 'id', 'ja', 'ko', 'ms', 'my', 'pt', 'ru', 'tr', 'uk', 'vi', 'zh',
    ]);
  });
});
