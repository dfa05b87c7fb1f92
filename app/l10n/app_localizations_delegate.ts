import type { AppLocalizations } from './gen/app_localizations';
import { isAppLocalizationsSupported, loadAppLocalizations, lookupAppLocalizations } from './gen/lookup_app_localizations';
import type { LocalizationsDelegate } from './localizations_delegate';

// Catalogues hold no state, so a loaded catalogue never needs loading again.
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported: isAppLocalizationsSupported,
  load: loadAppLocalizations,
  loadNow: lookupAppLocalizations,
  shouldReload: () => false,
});
