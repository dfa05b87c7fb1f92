import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { LocalizationsDelegate } from '../../l10n/localizations_delegate';
import { LocalizationsScope } from '../../l10n/localizations_scope';
import type { LocaleLike } from '../../l10n/locale_code';
import { InsetsScope, type InsetsSource } from '../../toolkit';
import { themeProperties, type AppThemeData } from './styles/app_theme';
import styles from './app_frame.module.css';

export interface AppFrameProps {
  /** The page's title; left as it is when absent. */
  readonly title?: string;
  /** Put whole on the frame's element as custom properties; its colour changes are animated. */
  readonly theme: AppThemeData;
  readonly locale: LocaleLike;
  readonly delegates?: readonly LocalizationsDelegate<unknown>[];
  readonly supportedLocales?: readonly LocaleLike[];
  /** Where the system's insets come from; none for a view that draws no insets. */
  readonly insets?: InsetsSource | null;
  readonly children?: ReactNode;
}

/**
 * An application view: the theme, the locale with its catalogue and writing direction, the
 * system's insets, and the page title. Every root draws inside one.
 */
export function AppFrame({
  title,
  theme,
  locale,
  delegates = AppLocalizations.localizationsDelegates,
  supportedLocales = AppLocalizations.supportedLocales,
  insets = null,
  children,
}: AppFrameProps) {
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
  const style = useMemo(
    () => ({ ...Object.fromEntries(themeProperties(theme)), colorScheme: theme.brightness }) as CSSProperties,
    [theme],
  );
  return (
    <div className={styles.frame} style={style} data-app-frame="true">
      <LocalizationsScope locale={locale} delegates={delegates} supportedLocales={supportedLocales}>
        <InsetsScope source={insets}>{children}</InsetsScope>
      </LocalizationsScope>
    </div>
  );
}
