import { AppLogger } from '../../../core/utils/logger';
import { AppSettings, type SettingsRepository } from '../../../domain/repositories/settings_repository';
import { holderProvider, provider, StateHolder } from '../../../toolkit/state';
import { settingsRepositoryProvider } from '../di/providers';

const TAG = 'Settings';

/**
 * The stored settings. The load and the setters run one after another, the load first, so that a
 * language chosen while the load runs is not overwritten by what the load read before it.
 */
export class SettingsNotifier extends StateHolder<AppSettings> {
  private queue: Promise<unknown>;
  /** Settles when the initial load has ended, loaded or not; never fails. */
  readonly loaded: Promise<void>;

  constructor(private readonly repository: SettingsRepository) {
    super(AppSettings.initial);
    this.loaded = this.load();
    this.queue = this.loaded;
  }

  /** Stores the language code, then shows it; a failed store leaves the state and fails. */
  setLocale(code: string): Promise<void> {
    return this.inTurn(async () => {
      await this.repository.saveLocale(code);
      this.state = this.state.copyWith({ locale: code });
    });
  }

  setReceiveBetaUpdates(value: boolean): Promise<void> {
    return this.inTurn(async () => {
      await this.repository.saveReceiveBetaUpdates(value);
      this.state = this.state.copyWith({ receiveBetaUpdates: value });
    });
  }

  private async load(): Promise<void> {
    try {
      this.state = await this.repository.loadSettings();
    } catch (error) {
      AppLogger.error('Ошибка загрузки настроек', TAG, { error });
    }
  }

  private inTurn(run: () => Promise<void>): Promise<void> {
    const result = this.queue.then(run);
    // A failed step reaches its caller and does not hold up the next.
    this.queue = result.catch(() => {});
    return result;
  }
}

export const settingsProvider = holderProvider((ref) => new SettingsNotifier(ref.watch(settingsRepositoryProvider)), {
  name: 'settingsProvider',
});

/** The interface language code; "ru" until the settings are loaded. */
export const localeProvider = provider((ref) => ref.watch(settingsProvider).locale, { name: 'localeProvider' });
