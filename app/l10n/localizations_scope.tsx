import { useMemo, type ReactNode } from 'react';
import { appLocalizationsDelegate } from './app_localizations_delegate';
import { basicViewsDelegate, iosTextsDelegate, isStandardTextsDelegate, materialTextsDelegate } from './standard_texts_delegates';
import type { AppLocalizations } from './gen/app_localizations';
import { languageCodeOf, localeText, type LocaleLike } from './locale_code';
import { LocalizationsContext, StandardTextsContext } from './localizations_context';
import type { LocalizationsDelegate } from './localizations_delegate';
import { resolveLocale } from './resolve_locale';
import type { StandardTexts } from './standard_texts';
import { textDirectionOf } from './text_direction';

const ALL_DELEGATES: readonly LocalizationsDelegate<unknown>[] = Object.freeze([
  appLocalizationsDelegate,
  materialTextsDelegate,
  iosTextsDelegate,
  basicViewsDelegate,
]);

export interface LocalizationsScopeProps {
  readonly locale: LocaleLike;
  /** What the root installs; the catalogue and the kit's texts unless given. Empty: no catalogue. */
  readonly delegates?: readonly LocalizationsDelegate<unknown>[];
  /** The locales the root supports; the locale is matched against them when given. */
  readonly supportedLocales?: readonly LocaleLike[] | null;
  readonly children?: ReactNode;
}

interface Installed {
  readonly catalogue: AppLocalizations | null;
  readonly standardTexts: StandardTexts | null;
}

function install(delegates: readonly LocalizationsDelegate<unknown>[], locale: LocaleLike): Installed {
  let catalogue: AppLocalizations | null = null;
  let standardTexts: StandardTexts | null = null;
  for (const delegate of delegates) {
    // A delegate without the locale fails here, while rendering, as the root's mistake.
    const value = delegate.loadNow(locale);
    if (delegate === appLocalizationsDelegate) catalogue = value as AppLocalizations;
    else if (isStandardTextsDelegate(delegate)) standardTexts ??= value as StandardTexts;
  }
  return { catalogue, standardTexts };
}

// Installs, for everything below, what the root's delegates give for its locale (the catalogue,
// the kit's standard texts), and marks the subtree with the locale's language and writing
// direction. An unsupported locale fails while rendering.
export function LocalizationsScope({ locale, delegates = ALL_DELEGATES, supportedLocales = null, children }: LocalizationsScopeProps) {
  const text = localeText(supportedLocales === null ? locale : resolveLocale(locale, supportedLocales));
  const installed = useMemo(() => install(delegates, text), [delegates, text]);
  const direction = installed.standardTexts?.textDirection ?? textDirectionOf(languageCodeOf(text) ?? '');
  return (
    <LocalizationsContext.Provider value={installed.catalogue}>
      <StandardTextsContext.Provider value={installed.standardTexts}>
        <div lang={text} dir={direction}>
          {children}
        </div>
      </StandardTextsContext.Provider>
    </LocalizationsContext.Provider>
  );
}
