import { AppLanguage } from './core/l10n/app_language';
import { AppLogger } from './core/utils/logger';
import { appLocalizationsDelegate } from './l10n/app_localizations_delegate';
import { localeProvider, settingsProvider } from './presentation/providers/settings/settings_provider';
import type { ProviderContainer } from './toolkit';

const TAG = 'Bootstrap';

async function load(language: AppLanguage): Promise<void> {
  try {
    await appLocalizationsDelegate.load(language.locale);
  } catch (error) {
    // The root's scope loads it again when it first builds.
    AppLogger.error(`Ошибка загрузки перевода ${language.code}`, TAG, { error });
  }
}

// The stored language is known once the settings are loaded; a code the catalogue does not know gives English.
async function loadStoredLanguage(started: Promise<ProviderContainer | null>): Promise<void> {
  const container = await started;
  if (container === null) return;
  await container.read(settingsProvider.holder).loaded;
  await load(AppLanguage.fromCode(container.read(localeProvider)) ?? AppLanguage.en);
}

/**
 * Loads, before the first render, the catalogues it shows: English, which the loading and error
 * views use, and the language in use once the container has started. Never fails.
 */
export async function loadStartupCatalogues(started: Promise<ProviderContainer | null>): Promise<void> {
  await Promise.all([load(AppLanguage.en), loadStoredLanguage(started)]);
}
