import { appLocalizationsDelegate } from './app_localizations_delegate';
import { languageCodeOf, localeText, type LocaleLike } from './locale_code';
import type { LocalizationsDelegate } from './localizations_delegate';
import { standardTextsOf, type StandardTexts } from './standard_texts';

export type { StandardTexts } from './standard_texts';

// The standard texts of the view kit's own controls. Our controls carry their texts in the
// message catalogue, so the kit takes from the locale only the writing direction and the few
// texts of its own views, such as the label of a barrier that dismisses.

export type StandardTextsKind = 'material' | 'ios' | 'basic';

export interface StandardTextsDelegate extends LocalizationsDelegate<StandardTexts> {
  readonly kind: StandardTextsKind;
}

function standardTextsDelegate(kind: StandardTextsKind): StandardTextsDelegate {
  const loadNow = (locale: LocaleLike): StandardTexts => {
    const code = languageCodeOf(locale);
    if (code === null || !appLocalizationsDelegate.isSupported(locale)) {
      throw new Error(`The ${kind} standard texts have no locale "${localeText(locale)}".`);
    }
    return standardTextsOf(code);
  };
  return Object.freeze({
    kind,
    // The kit follows the catalogue's languages, so both are always installed together.
    isSupported: (locale: LocaleLike) => appLocalizationsDelegate.isSupported(locale),
    load: (locale: LocaleLike) => Promise.resolve(loadNow(locale)),
    loadNow,
    shouldReload: () => false,
  });
}

export const materialTextsDelegate = standardTextsDelegate('material');
export const iosTextsDelegate = standardTextsDelegate('ios');
export const basicViewsDelegate = standardTextsDelegate('basic');

/** Whether a delegate gives the kit's standard texts (rather than the catalogue). */
export function isStandardTextsDelegate(delegate: LocalizationsDelegate<unknown>): delegate is StandardTextsDelegate {
  return delegate === materialTextsDelegate || delegate === iosTextsDelegate || delegate === basicViewsDelegate;
}
