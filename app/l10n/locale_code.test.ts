/*
 * Checks, through the language code and the canonical text, how underscored, dashed, deprecated
 * and unreadable tags are parsed.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeOf, localeText } from './locale_code';

describe('languageCodeOf', () => {
  // Android and Java write locales with "_"; they must read as their dashed forms.
  it.each([
    ['en_US', 'en', 'en-US'],
    ['pt_BR', 'pt', 'pt-BR'],
    ['zh_Hant', 'zh', 'zh-Hant'],
    ['zh_Hant_TW', 'zh', 'zh-Hant-TW'],
    ['sr_Latn_RS', 'sr', 'sr-Latn-RS'],
    ['in_ID', 'id', 'id-ID'],
    ['iw_IL', 'he', 'he-IL'],
    ['ru', 'ru', 'ru'],
    ['pt-BR', 'pt', 'pt-BR'],
  ])('reads %s as the language %s', (tag, code, text) => {
    expect(languageCodeOf(tag)).toBe(code);
    expect(localeText(tag)).toBe(text);
  });

  // "en__US" becomes "en--US", whose empty subtag Intl.Locale rejects, so the code is null and the
  // text keeps its original underscores.
  it.each([[''], ['_'], ['en__US'], ['not a locale']])('finds no language in %j', (tag) => {
    expect(languageCodeOf(tag)).toBeNull();
    expect(localeText(tag)).toBe(tag);
  });
});
