import type { AppLocalizations } from './gen/app_localizations';
import { findAppLocalizations, lookupAppLocalizations } from './gen/lookup_app_localizations';
import type { LocaleLike } from './locale_code';
import type { LocalizationsDelegate } from './localizations_delegate';

// Catalogues hold no state, so a loaded catalogue never needs loading again.
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported: (locale: LocaleLike) => findAppLocalizations(locale) !== null,
  load: (locale: LocaleLike) => Promise.resolve(lookupAppLocalizations(locale)),
  loadNow: (locale: LocaleLike) => lookupAppLocalizations(locale),
  shouldReload: () => false,
});
