/*
 * Gathers what a localised root needs under a single name: the frozen delegates and supported
 * locales as a value, and the catalogue's interface as a type.
 */
import { appLocalizationsDelegate } from './app_localizations_delegate';
import type { AppLocalizations as Catalogue } from './gen/app_localizations';
import { appLanguageCodes } from './gen/lookup_app_localizations';
import { basicViewsDelegate, iosTextsDelegate, materialTextsDelegate } from './standard_texts_delegates';

/**
 * Types and values have separate namespaces, so this alias and the object below can share one
 * name.
 */
export type AppLocalizations = Catalogue;

// What every localised root hands to its localisation scope.
export const AppLocalizations = Object.freeze({
  delegate: appLocalizationsDelegate,
  localizationsDelegates: Object.freeze([
    appLocalizationsDelegate,
    materialTextsDelegate,
    iosTextsDelegate,
    basicViewsDelegate,
  ] as const),
  // Language-only locales, in lookup order.
  supportedLocales: Object.freeze(appLanguageCodes.map((code) => new Intl.Locale(code))),
});
