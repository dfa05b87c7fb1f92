import { appLocalizationsDelegate } from './app_localizations_delegate';
import { languageCodeOf, localeText, type LocaleLike } from './locale_code';
import type { LocalizationsDelegate } from './localizations_delegate';
import { textDirectionOf, type TextDirection } from './text_direction';

// The standard texts of the view kit's own controls. Our controls carry their texts in the
// message catalogue, so all that the kit takes from the locale is the writing direction.
export interface StandardTexts {
  readonly textDirection: TextDirection;
}

export type StandardTextsKind = 'material' | 'ios' | 'basic';

export interface StandardTextsDelegate extends LocalizationsDelegate<StandardTexts> {
  readonly kind: StandardTextsKind;
}

function standardTextsDelegate(kind: StandardTextsKind): StandardTextsDelegate {
  return Object.freeze({
    kind,
    // The kit follows the catalogue's languages, so both are always installed together.
    isSupported: (locale: LocaleLike) => appLocalizationsDelegate.isSupported(locale),
    load: (locale: LocaleLike) => {
      const code = languageCodeOf(locale);
      if (code === null || !appLocalizationsDelegate.isSupported(locale)) {
        throw new Error(`The ${kind} standard texts have no locale "${localeText(locale)}".`);
      }
      return Promise.resolve(Object.freeze({ textDirection: textDirectionOf(code) }));
    },
    shouldReload: () => false,
  });
}

export const materialTextsDelegate = standardTextsDelegate('material');
export const iosTextsDelegate = standardTextsDelegate('ios');
export const basicViewsDelegate = standardTextsDelegate('basic');
