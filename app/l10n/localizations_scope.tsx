import { fireAndForget } from '@kovit/connection_core';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { taggedCoreLogger } from '../core/utils/app_core_logger';
import { appLocalizationsDelegate } from './app_localizations_delegate';
import { basicViewsDelegate, iosTextsDelegate, isStandardTextsDelegate, materialTextsDelegate } from './standard_texts_delegates';
import type { AppLocalizations } from './gen/app_localizations';
import { isAppLocalizationsLoaded, isAppLocalizationsSupported } from './gen/lookup_app_localizations';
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

const logger = taggedCoreLogger('L10n');

interface Installed {
  readonly text: string;
  readonly catalogue: AppLocalizations | null;
  readonly standardTexts: StandardTexts | null;
}

function install(delegates: readonly LocalizationsDelegate<unknown>[], locale: string): Installed {
  let catalogue: AppLocalizations | null = null;
  let standardTexts: StandardTexts | null = null;
  for (const delegate of delegates) {
    // A delegate without the locale fails here, while rendering, as the root's mistake.
    const value = delegate.loadNow(locale);
    if (delegate === appLocalizationsDelegate) catalogue = value as AppLocalizations;
    else if (isStandardTextsDelegate(delegate)) standardTexts ??= value as StandardTexts;
  }
  return { text: locale, catalogue, standardTexts };
}

// An unsupported locale counts as at hand, so that installing it fails while rendering.
function atHand(delegates: readonly LocalizationsDelegate<unknown>[], text: string): boolean {
  return !delegates.includes(appLocalizationsDelegate) || isAppLocalizationsLoaded(text) || !isAppLocalizationsSupported(text);
}

// What the scope shows: the locale's resources once its catalogue is loaded; until then, and
// when its load failed, those shown before (nothing when none were).
function useInstalled(delegates: readonly LocalizationsDelegate<unknown>[], text: string): Installed | null {
  const [, setArrivals] = useState(0);
  const [shown, setShown] = useState<Installed | null>(null);
  const ready = atHand(delegates, text);
  const current = useMemo(() => (ready ? install(delegates, text) : null), [ready, delegates, text]);
  if (current !== null && current !== shown) setShown(current);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void fireAndForget(logger, `catalogue "${text}" failed to load: `, async () => {
      await appLocalizationsDelegate.load(text);
      if (live) setArrivals((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [ready, text]);
  return current ?? shown;
}

// Installs, for everything below, what the root's delegates give for its locale (the catalogue,
// the kit's standard texts), and marks the subtree with the locale's language and writing
// direction. A catalogue not loaded yet is loaded, the previous one shown meanwhile. An
// unsupported locale fails while rendering.
export function LocalizationsScope({ locale, delegates = ALL_DELEGATES, supportedLocales = null, children }: LocalizationsScopeProps) {
  const text = localeText(supportedLocales === null ? locale : resolveLocale(locale, supportedLocales));
  const installed = useInstalled(delegates, text);
  if (installed === null) return null;
  const direction = installed.standardTexts?.textDirection ?? textDirectionOf(languageCodeOf(installed.text) ?? '');
  return (
    <LocalizationsContext.Provider value={installed.catalogue}>
      <StandardTextsContext.Provider value={installed.standardTexts}>
        <div lang={installed.text} dir={direction}>
          {children}
        </div>
      </StandardTextsContext.Provider>
    </LocalizationsContext.Provider>
  );
}
