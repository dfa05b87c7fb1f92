import type { AppLocalizations } from './gen/app_localizations';
import { findAppLocalizations, lookupAppLocalizations } from './gen/lookup_app_localizations';
import type { LocalizationsDelegate } from './localizations_delegate';

// Catalogues hold no state, so a loaded catalogue never needs loading again.
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported: (locale) => findAppLocalizations(locale) !== null,
  load: (locale) => Promise.resolve(lookupAppLocalizations(locale)),
  shouldReload: () => false,
});
