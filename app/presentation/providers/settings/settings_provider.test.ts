/*
 * Checks how the settings holder orders its initial load against setters, and what it keeps when
 * either fails. Most timing cases use `slowStore`, whose store stays closed until the test calls
 * `open`, so calls can be queued while the load is still pending. The last two cases replace the
 * whole repository, to count loads or to make one fail. The container and log capture live in
 * module variables so that they are released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../../core/utils/log_capture';
import { InMemoryPreferenceStore } from '../../../data/datasources/local/preference_store';
import { AesGcmSealer, generateSealingKey } from '../../../data/datasources/local/secret_sealer';
import { StorageDataSourceImpl } from '../../../data/datasources/local/storage_datasource';
import { StorageKeys } from '../../../data/datasources/local/storage_keys';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings_repository_impl';
import { AppSettings, type SettingsRepository } from '../../../domain/repositories/settings_repository';
import { ProviderContainer } from '../../../toolkit/state';
import { settingsRepositoryProvider } from '../di/providers';
import { localeProvider, settingsProvider } from './settings_provider';

let container: ProviderContainer | null = null;
let log: LogCapture | null = null;
// Runs after a failed test too; the null checks serve tests that set only one of the two, or
// neither.
afterEach(() => {
  container?.dispose();
  container = null;
  log?.stop();
  log = null;
});

/** Settings over a store that opens only when the test says so; the device speaks French. */
function slowStore() {
  const store = new InMemoryPreferenceStore();
  let open: () => void = () => {};
  // The executor runs at once, so `open` already holds the real resolver when it is returned
  // below. A later assignment would leave callers with the empty function.
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const storage = new StorageDataSourceImpl(
    () => opened.then(() => store),
    new AesGcmSealer(generateSealingKey),
  );
  container = new ProviderContainer({
    overrides: [settingsRepositoryProvider.overrideWith(() => new SettingsRepositoryImpl(storage, () => 'fr'))],
  });
  // Reading the holder constructs it, which starts the load; it then waits for `open`.
  return { store, open, container, notifier: container.read(settingsProvider.holder) };
}

describe('SettingsNotifier', () => {
  it('gives "ru" until the load ends, then the loaded language', async () => {
    const { container, notifier, open } = slowStore();
    const seen: string[] = [];
    // `fireImmediately` puts the current "ru" into `seen` first, so the list shows the whole
    // sequence and not just the change.
    container.listen(localeProvider, (_previous, next) => seen.push(next), { fireImmediately: true });
    // Lets pending microtasks run, to show that the language stays "ru" because the store is
    // closed and not merely because no time has passed.
    await Promise.resolve();
    expect(container.read(localeProvider)).toBe('ru');
    open();
    await notifier.loaded;
    expect(seen).toEqual(['ru', 'fr']);
  });

  it('keeps a language chosen during the load in the state and the store', async () => {
    const { store, notifier, open } = slowStore();
    // Both setters are called while the load waits, so they queue behind it. The load gives "fr",
    // then "de" is stored and shown, then the beta flag is added to that state. Run ahead of the
    // load, "de" could be overwritten by "fr".
    const choosing = notifier.setLocale('de');
    const beta = notifier.setReceiveBetaUpdates(true);
    open();
    await Promise.all([choosing, beta, notifier.loaded]);
    expect(notifier.state).toMatchObject({ locale: 'de', receiveBetaUpdates: true });
    expect(store.values.get(StorageKeys.locale)).toEqual({ kind: 'string', value: 'de' });
    expect(store.values.get(StorageKeys.receiveBetaVersion)).toEqual({ kind: 'bool', value: true });
  });

  it('leaves the state when storing fails, and the next call still runs', async () => {
    const { store, notifier, open } = slowStore();
    open();
    await notifier.loaded;
    const before = notifier.state;
    store.failWrites = true;
    await expect(notifier.setLocale('de')).rejects.toThrow('QuotaExceededError');
    // Identity, not equality: the setter assigns the state only after the save succeeds, so a
    // failed save must leave the very same object.
    expect(notifier.state).toBe(before);
    store.failWrites = false;
    // Passes only if the queue swallowed the earlier rejection; the locale is still "fr" because
    // "de" was not applied.
    await notifier.setReceiveBetaUpdates(true);
    expect(notifier.state).toMatchObject({ locale: 'fr', receiveBetaUpdates: true });
  });

  it('is one holder for the run, loaded once', async () => {
    let loads = 0;
    const counting: SettingsRepository = {
      loadSettings: () => {
        loads += 1;
        return Promise.resolve(AppSettings.initial.copyWith({ locale: 'uk' }));
      },
      saveLocale: () => Promise.resolve(),
      saveReceiveBetaUpdates: () => Promise.resolve(),
    };
    container = new ProviderContainer({ overrides: [settingsRepositoryProvider.overrideWith(() => counting)] });
    const notifier = container.read(settingsProvider.holder);
    // Reads the value and then the holder once more; neither may build a second notifier, which
    // would raise `loads` to 2.
    container.read(settingsProvider);
    expect(container.read(settingsProvider.holder)).toBe(notifier);
    await notifier.loaded;
    expect([loads, container.read(localeProvider)]).toEqual([1, 'uk']);
  });

  it('keeps the defaults when the load fails as a whole', async () => {
    // Must start before the holder is read, since the constructor begins the load whose error is
    // expected in the log.
    log = LogCapture.start();
    const failing: SettingsRepository = {
      loadSettings: () => Promise.reject(new Error('store gone')),
      saveLocale: () => Promise.resolve(),
      saveReceiveBetaUpdates: () => Promise.resolve(),
    };
    container = new ProviderContainer({ overrides: [settingsRepositoryProvider.overrideWith(() => failing)] });
    const notifier = container.read(settingsProvider.holder);
    // Resolves although the load failed: `load` catches the error itself, which is also why the
    // setter below is not blocked.
    await notifier.loaded;
    expect(notifier.state).toBe(AppSettings.initial);
    expect(log.entries).toMatchObject([{ level: 'ERROR', tag: 'Settings', message: 'Ошибка загрузки настроек', error: 'Error: store gone' }]);
    await notifier.setLocale('es');
    expect(container.read(localeProvider)).toBe('es');
  });
});
