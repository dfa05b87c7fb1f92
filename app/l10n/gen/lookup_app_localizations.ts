import type { AppLocalizations } from './app_localizations';
import { appLocalizationsDe } from './app_localizations_de';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsFr } from './app_localizations_fr';
import { appLocalizationsId } from './app_localizations_id';
import { appLocalizationsJa } from './app_localizations_ja';
import { appLocalizationsMs } from './app_localizations_ms';
import { appLocalizationsPt } from './app_localizations_pt';
import { appLocalizationsRu } from './app_localizations_ru';
import { appLocalizationsTr } from './app_localizations_tr';
import { languageCodeOf, localeText, type LocaleLike } from '../locale_code';

// Language code and catalogue, in lookup order: the first equal code wins.
export const appLocalizationsByLanguage: ReadonlyArray<readonly [string, AppLocalizations]> = Object.freeze([
  ['de', Object.freeze(appLocalizationsDe)],
  ['en', Object.freeze(appLocalizationsEn)],
  ['fr', Object.freeze(appLocalizationsFr)],
  ['id', Object.freeze(appLocalizationsId)],
  ['ja', Object.freeze(appLocalizationsJa)],
  ['ms', Object.freeze(appLocalizationsMs)],
  ['pt', Object.freeze(appLocalizationsPt)],
  ['ru', Object.freeze(appLocalizationsRu)],
  ['tr', Object.freeze(appLocalizationsTr)],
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
