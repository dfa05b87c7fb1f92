import type { AppLocalizations } from './app_localizations';
import { appLocalizationsAr } from './app_localizations_ar';
import { appLocalizationsDe } from './app_localizations_de';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsEs } from './app_localizations_es';
import { appLocalizationsFa } from './app_localizations_fa';
import { appLocalizationsFr } from './app_localizations_fr';
import { appLocalizationsHi } from './app_localizations_hi';
import { appLocalizationsId } from './app_localizations_id';
import { appLocalizationsJa } from './app_localizations_ja';
import { appLocalizationsKo } from './app_localizations_ko';
import { appLocalizationsMs } from './app_localizations_ms';
import { appLocalizationsMy } from './app_localizations_my';
import { appLocalizationsPt } from './app_localizations_pt';
import { appLocalizationsRu } from './app_localizations_ru';
import { appLocalizationsTr } from './app_localizations_tr';
import { appLocalizationsUk } from './app_localizations_uk';
import { appLocalizationsVi } from './app_localizations_vi';
import { appLocalizationsZh } from './app_localizations_zh';
import { languageCodeOf, localeText, type LocaleLike } from '../locale_code';

// Language code and catalogue, in lookup order: the first equal code wins.
export const appLocalizationsByLanguage: ReadonlyArray<readonly [string, AppLocalizations]> = Object.freeze([
  ['ar', Object.freeze(appLocalizationsAr)],
  ['de', Object.freeze(appLocalizationsDe)],
  ['en', Object.freeze(appLocalizationsEn)],
  ['es', Object.freeze(appLocalizationsEs)],
  ['fa', Object.freeze(appLocalizationsFa)],
  ['fr', Object.freeze(appLocalizationsFr)],
  ['hi', Object.freeze(appLocalizationsHi)],
  ['id', Object.freeze(appLocalizationsId)],
  ['ja', Object.freeze(appLocalizationsJa)],
  ['ko', Object.freeze(appLocalizationsKo)],
  ['ms', Object.freeze(appLocalizationsMs)],
  ['my', Object.freeze(appLocalizationsMy)],
  ['pt', Object.freeze(appLocalizationsPt)],
  ['ru', Object.freeze(appLocalizationsRu)],
  ['tr', Object.freeze(appLocalizationsTr)],
  ['uk', Object.freeze(appLocalizationsUk)],
  ['vi', Object.freeze(appLocalizationsVi)],
  ['zh', Object.freeze(appLocalizationsZh)],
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
