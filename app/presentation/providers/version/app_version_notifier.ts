/*
 * Keeps the latest answers of the backend's version check and the store's update check, and turns
 * them into decisions for the interface. Construction starts one check and a repeating timer; each
 * check waits for the backend, then the store, and replaces the state in one assignment. The
 * question methods make no requests: they combine that state with the settings and the device kind
 * as they stand at the call, so until a first check ends they answer from the initial state.
 */
import { fireAndForget, type Timers } from '@kovit/connection_core';
import { AppConfig } from '../../../core/config/app_config';
import { AppLanguage } from '../../../core/l10n/app_language';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { AppLogger } from '../../../core/utils/logger';
import type { ApiClient } from '../../../data/datasources/remote/api_client';
import { AppVersion, AppVersionState } from '../../../domain/entities/app_version';
import type { AppSettings } from '../../../domain/repositories/settings_repository';
import type { GooglePlayUpdateChecker } from '../../../platform/android/google_play_update_checker';
import { StateHolder } from '../../../toolkit/state';

const TAG = 'Version';
const LOGGER = taggedCoreLogger(TAG);
/**
 * The order is part of the contract: check() takes the parsed versions apart by position as
 * current, new and old.
 */
const VERSION_KEYS = ['current_version', 'new_version', 'old_version'] as const;

export interface AppVersionNotifierOptions {
  readonly api: () => ApiClient;
  readonly settings: () => AppSettings;
  /** False while the platform is not known yet. */
  readonly isTV: () => boolean;
  readonly checker: GooglePlayUpdateChecker;
  readonly timers: Timers;
  /** Milliseconds between two checks. */
  readonly checkInterval: number;
}

/** A value under a version key that is neither an object nor absent: the check ends there. */
class VersionValueError extends Error {
  override readonly name = 'VersionValueError';
}

/**
 * Arrays need their own test because typeof gives 'object' for them too, as it does for null.
 */
function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the backend and the store say of the running version, asked at once and then by timer. */
export class AppVersionNotifier extends StateHolder<AppVersionState> {
  private readonly timer: unknown;

  constructor(private readonly options: AppVersionNotifierOptions) {
    super(AppVersionState.initial);
    const check = () => fireAndForget(LOGGER, 'Version check failed: ', () => this.check());
    void check();
    this.timer = options.timers.setInterval(check, options.checkInterval);
  }

  async check(): Promise<void> {
    const api = this.options.api();
    // Every app language other than Russian is asked for in English.
    const lang = AppLanguage.fromCode(this.options.settings().locale) === AppLanguage.ru ? 'ru' : 'en';
    const answer = await api.checkAppVersion(lang, this.options.isTV() ? 'androidtv' : 'android');
    const playUpdateAvailable = await this.options.checker.check();
    // Without an answer the three versions of the previous check stay, and only the store's flag
    // is renewed.
    if (answer === null) {
      this.state = this.state.copyWith({ playUpdateAvailable });
      return;
    }
    // An absent key gives null, while a JSON null, an array or a plain value throws. The state is
    // assigned after the whole map, so one bad key leaves the previous state untouched, the
    // store's flag included.
    const [currentVersion, newVersion, oldVersion] = VERSION_KEYS.map((key) => {
      const value = answer[key];
      if (value === undefined) return null;
      if (!isObject(value)) throw new VersionValueError(`"${key}" is no object`);
      return AppVersion.fromJson(value);
    });
    this.state = this.state.copyWith({ currentVersion, newVersion, oldVersion, playUpdateAvailable });
  }

  /**
   * A forbidden version counts only when there is a way to replace it: a store update on a store
   * phone, a download elsewhere. With isForbidden true but no download for the new version, a
   * build outside the store gets false.
   */
  isForbiddenVersion(): boolean {
    const { currentVersion, newVersion, playUpdateAvailable } = this.state;
    if (this.isStorePhone()) return currentVersion?.isForbidden === true && playUpdateAvailable;
    return currentVersion?.isForbidden === true && newVersion?.hasDownload === true;
  }

  /**
   * On a store phone the store's flag decides alone. Elsewhere a stable download is offered to
   * everybody, and a beta only when the user's setting, the running version's hasBeta and the new
   * version's isBeta all hold.
   */
  hasOptionalUpdate(): boolean {
    try {
      const { currentVersion, newVersion, playUpdateAvailable } = this.state;
      if (this.isStorePhone()) return playUpdateAvailable;
      if (currentVersion === null || newVersion === null || !newVersion.hasDownload) return false;
      if (newVersion.isStable) return true;
      return this.options.settings().receiveBetaUpdates && currentVersion.hasBeta && newVersion.isBeta;
    } catch (error) {
      AppLogger.error(`hasOptionalUpdate failed: ${String(error)}`, TAG);
      return false;
    }
  }

  hasReverseToStable(): boolean {
    const { currentVersion, oldVersion } = this.state;
    return currentVersion?.isBeta === true && oldVersion?.hasDownload === true;
  }

  get downloadUrl(): string | null {
    return this.state.newVersion?.downloadUrls[0] ?? null;
  }

  override dispose(): void {
    this.options.timers.clearInterval(this.timer);
    super.dispose();
  }

  /**
   * Worked out at each call, because isTV can change from false to true once the platform is
   * known.
   */
  private isStorePhone(): boolean {
    return AppConfig.isPlayMarket && !this.options.isTV();
  }
}
