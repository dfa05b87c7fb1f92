import type { AppLocalizations } from './app_localizations';
import { languageCodeOf, localeText, type LocaleLike } from '../locale_code';

// Each catalogue is a chunk of its own, fetched when its language is first needed.
const loaders: Readonly<Record<string, () => Promise<AppLocalizations>>> = Object.freeze({
  ar: () => import('./app_localizations_ar').then((m) => m.appLocalizationsAr),
  de: () => import('./app_localizations_de').then((m) => m.appLocalizationsDe),
  en: () => import('./app_localizations_en').then((m) => m.appLocalizationsEn),
  es: () => import('./app_localizations_es').then((m) => m.appLocalizationsEs),
  fa: () => import('./app_localizations_fa').then((m) => m.appLocalizationsFa),
  fr: () => import('./app_localizations_fr').then((m) => m.appLocalizationsFr),
  hi: () => import('./app_localizations_hi').then((m) => m.appLocalizationsHi),
  id: () => import('./app_localizations_id').then((m) => m.appLocalizationsId),
  ja: () => import('./app_localizations_ja').then((m) => m.appLocalizationsJa),
  ko: () => import('./app_localizations_ko').then((m) => m.appLocalizationsKo),
  ms: () => import('./app_localizations_ms').then((m) => m.appLocalizationsMs),
  my: () => import('./app_localizations_my').then((m) => m.appLocalizationsMy),
  pt: () => import('./app_localizations_pt').then((m) => m.appLocalizationsPt),
  ru: () => import('./app_localizations_ru').then((m) => m.appLocalizationsRu),
  tr: () => import('./app_localizations_tr').then((m) => m.appLocalizationsTr),
  uk: () => import('./app_localizations_uk').then((m) => m.appLocalizationsUk),
  vi: () => import('./app_localizations_vi').then((m) => m.appLocalizationsVi),
  zh: () => import('./app_localizations_zh').then((m) => m.appLocalizationsZh),
});

/** The language codes of the catalogues, in lookup order. */
export const appLanguageCodes: readonly string[] = Object.freeze(Object.keys(loaders));

const loaded = new Map<string, AppLocalizations>();
// One fetch per language at a time; a failed one is dropped, so that the next load tries again.
const loading = new Map<string, Promise<AppLocalizations>>();

function supportedCodeOf(locale: LocaleLike): string | null {
  const code = languageCodeOf(locale);
  return code !== null && Object.hasOwn(loaders, code) ? code : null;
}

function unsupported(locale: LocaleLike): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue with a reproducible sample app and the configuration ' +
      'of the localizations generation tool that was used.',
  );
}

export function isAppLocalizationsSupported(locale: LocaleLike): boolean {
  return supportedCodeOf(locale) !== null;
}

/** Whether the locale's catalogue is at hand; false for an unsupported one. */
export function isAppLocalizationsLoaded(locale: LocaleLike): boolean {
  const code = supportedCodeOf(locale);
  return code !== null && loaded.has(code);
}

/** The locale's catalogue, fetched once; throws at once for an unsupported locale. */
export function loadAppLocalizations(locale: LocaleLike): Promise<AppLocalizations> {
  const code = supportedCodeOf(locale);
  const fetch = code === null ? undefined : loaders[code];
  if (code === null || fetch === undefined) throw unsupported(locale);
  const ready = loaded.get(code);
  if (ready !== undefined) return Promise.resolve(ready);
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = fetch().then(
      (catalogue) => {
        const frozen = Object.freeze(catalogue);
        loaded.set(code, frozen);
        loading.delete(code);
        return frozen;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** The locale's catalogue, already loaded; throws for an unsupported locale or one not loaded yet. */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = supportedCodeOf(locale);
  if (code === null) throw unsupported(locale);
  const catalogue = loaded.get(code);
  if (catalogue === undefined) throw new Error(`The "${code}" catalogue is not loaded yet.`);
  return catalogue;
}

/** Every catalogue, for views that switch among all languages at once (tests, the gallery). */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(appLanguageCodes.map((code) => loadAppLocalizations(code)));
}
