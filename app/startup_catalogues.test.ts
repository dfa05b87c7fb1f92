/*
 * Checks which translation catalogues are in memory once loadStartupCatalogues has settled, and
 * that a failed load is logged rather than thrown. A test first gets a new module graph from
 * fresh(), then runs the start-up on a container or on null and reads the loaded codes back. The
 * log capture sits in a variable outside the tests so that the clean-up can stop it even when a
 * test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogCapture } from './core/utils/log_capture';
import { InMemoryPreferenceStore } from './data/datasources/local/preference_store';
import { AesGcmSealer, generateSealingKey } from './data/datasources/local/secret_sealer';
import { StorageDataSourceImpl } from './data/datasources/local/storage_datasource';
import { SettingsRepositoryImpl } from './data/repositories/settings_repository_impl';
import type { ProviderContainer as Container } from './toolkit';

let log: LogCapture | null = null;
afterEach(() => {
  log?.stop();
  log = null;
  // A doMock registration survives resetModules, so without this the throwing ja module would
  // reach later tests.
  vi.doUnmock('./l10n/gen/app_localizations_ja');
});

// The start-up and the lookup in a module graph of their own, where no catalogue is loaded yet.
async function fresh() {
  // Must come before the imports below, which would otherwise return cached modules that still
  // hold the catalogues of an earlier test.
  vi.resetModules();
  const lookup = await import('./l10n/gen/lookup_app_localizations');
  const { loadStartupCatalogues } = await import('./startup_catalogues');
  const { ProviderContainer } = await import('./toolkit');
  const { settingsRepositoryProvider } = await import('./presentation/providers/di/providers');
  // The LogCapture imported at the top belongs to the graph before the reset, so the class is
  // imported again alongside the new start-up code.
  const { LogCapture: FreshCapture } = await import('./core/utils/log_capture');
  log = FreshCapture.start();
  // Settings with nothing stored: the language is the device's.
  const containerSpeaking = (device: string): Container => {
    const storage = new StorageDataSourceImpl(async () => new InMemoryPreferenceStore(), new AesGcmSealer(generateSealingKey));
    return new ProviderContainer({
      overrides: [settingsRepositoryProvider.overrideWith(() => new SettingsRepositoryImpl(storage, () => device))],
    });
  };
  // The filter keeps the order of appLanguageCodes, not the order of loading, so the expected
  // lists can be compared element by element.
  const loadedCodes = () => lookup.appLanguageCodes.filter((code) => lookup.isAppLocalizationsLoaded(code));
  return { loadStartupCatalogues, containerSpeaking, loadedCodes, log };
}

describe('loadStartupCatalogues', () => {
  // In the he row the stored-language half falls back to English as well, so English is requested
  // twice and listed once.
  it.each([
    ['ja', ['en', 'ja']],
    ['fa', ['en', 'fa']],
    ['he', ['en']],
  ])('with the stored language %s loads %j', async (device, codes) => {
    const { loadStartupCatalogues, containerSpeaking, loadedCodes } = await fresh();
    await loadStartupCatalogues(Promise.resolve(containerSpeaking(device)));
    expect(loadedCodes()).toEqual(codes);
  });

  it('loads English alone when the start failed', async () => {
    const { loadStartupCatalogues, loadedCodes } = await fresh();
    // A null container makes loadStoredLanguage return before it reads any settings.
    await loadStartupCatalogues(Promise.resolve(null));
    expect(loadedCodes()).toEqual(['en']);
  });

  it('logs a catalogue that failed to load, and settles all the same', async () => {
    // doMock is not hoisted, so it has to run before fresh() imports anything that leads to this
    // module.
    vi.doMock('./l10n/gen/app_localizations_ja', () => {
      throw new TypeError('network down');
    });
    const { loadStartupCatalogues, containerSpeaking, loadedCodes, log: capture } = await fresh();
    // Each load catches its own error, so Promise.all sees no rejection and English stays loaded
    // beside the failed ja.
    await expect(loadStartupCatalogues(Promise.resolve(containerSpeaking('ja')))).resolves.toBeUndefined();
    expect(loadedCodes()).toEqual(['en']);
    expect(capture.lines('Bootstrap')).toContain('Ошибка загрузки перевода ja');
  });
});
