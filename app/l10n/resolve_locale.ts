import { languageCodeOf, localeText, type LocaleLike } from './locale_code';

/**
 * The supported locale that serves a wanted one: the same tag, else the first of the same
 * language, else the first supported locale. The wanted one itself when none is supported.
 */
export function resolveLocale(wanted: LocaleLike, supported: readonly LocaleLike[]): LocaleLike {
  const tag = localeText(wanted);
  const exact = supported.find((locale) => localeText(locale) === tag);
  if (exact !== undefined) return exact;
  const language = languageCodeOf(wanted);
  const sameLanguage = language === null ? undefined : supported.find((locale) => languageCodeOf(locale) === language);
  return sameLanguage ?? supported[0] ?? wanted;
}
