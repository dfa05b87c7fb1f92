import type { AppLocalizations } from './app_localizations';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsRu } from './app_localizations_ru';
import { languageCodeOf, localeText, type LocaleLike } from '../locale_code';

// Language code and catalogue, in lookup order: the first equal code wins.
export const appLocalizationsByLanguage: ReadonlyArray<readonly [string, AppLocalizations]> = Object.freeze([
  ['en', Object.freeze(appLocalizationsEn)],
  ['ru', Object.freeze(appLocalizationsRu)],
] as const);

export function findAppLocalizations(locale: LocaleLike): AppLocalizations | null {
  const code = languageCodeOf(locale);
  for (const [candidate, catalogue] of appLocalizationsByLanguage) {
    if (candidate === code) return catalogue;
  }
  return null;
}

export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const catalogue = findAppLocalizations(locale);
  if (catalogue !== null) return catalogue;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue with a reproducible sample app and the configuration ' +
      'of the localizations generation tool that was used.',
  );
}
