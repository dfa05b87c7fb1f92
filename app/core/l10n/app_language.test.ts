/*
 * Checks the language table, its left-to-right subset for the TV, and the two lookups: fromCode,
 * which is exact, and fromDeviceLocale, which canonicalises first and falls back to English.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language';

describe('AppLanguage', () => {
  it('lists the eighteen languages, two of them right to left', () => {
    expect(AppLanguage.values.map((l) => l.code).join(' ')).toBe(
      'ru en uk ar zh hi es pt id fr ja de vi ko tr fa ms my',
    );
    expect(AppLanguage.values.every((l, i) => l.index === i)).toBe(true);
    // Code and member name must agree because fromCode looks members up by name; comparing with an
    // empty list shows the offenders on failure.
    expect(AppLanguage.values.filter((l) => l.code !== l.name)).toEqual([]);
    expect(AppLanguage.values.filter((l) => l.textDirection === 'rtl')).toEqual([AppLanguage.ar, AppLanguage.fa]);
    expect(AppLanguage.values.filter((l) => l.flagFillsCircle)).toEqual([AppLanguage.ar, AppLanguage.fa, AppLanguage.my]);
  });

  it('offers the TV the sixteen left-to-right languages in order', () => {
    // 18 languages less Arabic and Persian leave 16, so Chinese moves up to follow Ukrainian.
    expect(AppLanguage.ltrOnly).toHaveLength(16);
    expect(AppLanguage.ltrOnly.slice(0, 4)).toEqual([AppLanguage.ru, AppLanguage.en, AppLanguage.uk, AppLanguage.zh]);
    expect([AppLanguage.fa.ltrOrFallback, AppLanguage.ar.ltrOrFallback, AppLanguage.de.ltrOrFallback]).toEqual([
      AppLanguage.en,
      AppLanguage.en,
      AppLanguage.de,
    ]);
  });

  // No normalising here: "DE" and "de-DE" both miss.
  it.each([
    ['de', AppLanguage.de],
    ['my', AppLanguage.my],
    ['DE', null],
    ['de-DE', null],
    ['', null],
    [null, null],
  ])('fromCode(%j) is exact', (code, language) => {
    expect(AppLanguage.fromCode(code)).toBe(language);
  });

  // "in" is the old code for Indonesian and maps to "id"; script and region are dropped, so
  // "zh-Hant-TW" gives Chinese. "he" is a valid language without a member, hence English.
  it.each([
    ['fr-FR', AppLanguage.fr],
    ['in', AppLanguage.id],
    ['EN', AppLanguage.en],
    ['zh-Hant-TW', AppLanguage.zh],
    ['he', AppLanguage.en],
    ['not a tag', AppLanguage.en],
  ])('fromDeviceLocale(%j) takes the canonical language', (locale, language) => {
    expect(AppLanguage.fromDeviceLocale(locale)).toBe(language);
  });

  it('names its locale, flag picture and text form', () => {
    expect(AppLanguage.pt.locale.toString()).toBe('pt');
    expect(AppLanguage.uk.flagAsset).toBe('assets/flags_circle/Ukraine.webp');
    expect(String(AppLanguage.ko)).toBe('AppLanguage.ko');
  });
});
