import { AppLanguage } from './core/l10n/app_language';
import { useAppLocalizations } from './l10n/use_app_localizations';
import { AppFrame } from './presentation/common/app_frame';
import { BusySpinner } from './presentation/common/controls/busy_spinner';
import { MobileApp } from './presentation/mobile/mobile_app';
import { platformConfigProvider } from './presentation/providers/di/providers';
import { localeProvider } from './presentation/providers/settings/settings_provider';
import { AppTheme } from './presentation/screen_table';
import { TVApp } from './presentation/tv/tv_app';
import { useWatch } from './toolkit';
import styles from './app.module.css';

const LOADING_LOCALE = 'en-US';
const SPINNER_COLOUR = 0xffffffff;

/** The root: the TV or the phone interface by the platform check, with views for its wait and its failure. */
export function RarovEdeApp() {
  const platform = useWatch(platformConfigProvider);
  if (platform.status === 'loading') return <LoadingApp />;
  if (platform.status === 'error') return <ErrorApp />;
  return platform.value.isTV ? <TVApp /> : <MobileApp />;
}

function LoadingApp() {
  return (
    <AppFrame theme={AppTheme.darkTheme} locale={LOADING_LOCALE} supportedLocales={[LOADING_LOCALE]}>
      <div className={styles.centre}>
        <BusySpinner size={36} strokeWidth={4} color={SPINNER_COLOUR} />
      </div>
    </AppFrame>
  );
}

/** The failed start in the stored language; a code the catalogue does not know gives English. */
function ErrorApp() {
  const code = useWatch(localeProvider);
  return <StartupErrorView language={AppLanguage.fromCode(code) ?? AppLanguage.en} />;
}

/** What shows when start-up itself failed, before any state exists: the error view in English. */
export function StartupFailedApp() {
  return <StartupErrorView language={AppLanguage.en} />;
}

function StartupErrorView({ language }: { readonly language: AppLanguage }) {
  return (
    <AppFrame theme={AppTheme.darkTheme} locale={language.locale}>
      <div className={styles.centre}>
        <ErrorText />
      </div>
    </AppFrame>
  );
}

function ErrorText() {
  return <p className={styles.error}>{useAppLocalizations().initializationError}</p>;
}

// The names the root's two stand-in views go by; the lint reads a leading underscore as no component.
export { ErrorApp as _ErrorApp, LoadingApp as _LoadingApp };
