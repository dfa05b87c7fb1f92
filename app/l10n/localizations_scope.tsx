import { useMemo, type ReactNode } from 'react';
import { lookupAppLocalizations } from './gen/lookup_app_localizations';
import { languageCodeOf, localeText, type LocaleLike } from './locale_code';
import { LocalizationsContext } from './localizations_context';
import { textDirectionOf } from './text_direction';

export interface LocalizationsScopeProps {
  readonly locale: LocaleLike;
  readonly children?: ReactNode;
}

// Installs the catalogue of one locale for everything below, and marks the subtree with the
// locale's language and writing direction. An unsupported locale fails while rendering.
export function LocalizationsScope({ locale, children }: LocalizationsScopeProps) {
  const text = localeText(locale);
  const catalogue = useMemo(() => lookupAppLocalizations(text), [text]);
  const direction = textDirectionOf(languageCodeOf(text) ?? '');
  return (
    <LocalizationsContext.Provider value={catalogue}>
      <div lang={text} dir={direction}>
        {children}
      </div>
    </LocalizationsContext.Provider>
  );
}
