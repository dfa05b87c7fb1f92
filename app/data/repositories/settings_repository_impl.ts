/*
 * Loads the user's settings from local storage into one AppSettings object, and saves the language
 * and the beta choice. loadSettings reads the keys one by one through guarded, which turns a
 * failed read into null, and then replaces null or unknown values with defaults. The language
 * takes an extra step: without a known stored code the device locale decides, with English as the
 * last resort.
 */
import { ConnectMode } from '@kovit/connection_core';
import { AppLanguage } from '../../core/l10n/app_language';
import { AppLogger } from '../../core/utils/logger';
import { VlessSortType } from '../../domain/entities/vless_sort_type';
import { AppSettings, type SettingsRepository } from '../../domain/repositories/settings_repository';
import type { LocaleLike } from '../../l10n/locale_code';
import type { StorageDataSource } from '../datasources/local/storage_datasource';
import { StorageKeys } from '../datasources/local/storage_keys';

const TAG = 'Settings';

/** The device's current locale; may fail. */
export type DeviceLocale = () => LocaleLike;

/**
 * The property is read at call time, so a later change of the browser language is seen, and an
 * environment without navigator throws inside the try of deviceLanguage instead of at import.
 */
const browserLocale: DeviceLocale = () => globalThis.navigator.language;

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(
    private readonly storage: StorageDataSource,
    private readonly deviceLocale: DeviceLocale = browserLocale,
  ) {}

  async loadSettings(): Promise<AppSettings> {
    const storage = this.storage;
    // One after another, in this order: a bool or list read may write its key back.
    const locale = await guarded(() => storage.getString(StorageKeys.locale));
    const sortType = await guarded(() => storage.getString(StorageKeys.vlessSortingType));
    const connectMode = await guarded(() => storage.getString(StorageKeys.connectingMode));
    const dnsHidden = await guarded(() => storage.getBool(StorageKeys.dnsHidden));
    const autoroute = await guarded(() => storage.getBool(StorageKeys.autoroute));
    const receiveBetaUpdates = await guarded(() => storage.getBool(StorageKeys.receiveBetaVersion));
    const snis = await guarded(() => storage.getStringList(StorageKeys.snis));
    // The ?? operator replaces only null and undefined, so a stored false or an empty list is kept
    // and not mistaken for a missing value.
    return new AppSettings({
      locale: AppLanguage.fromCode(locale)?.code ?? this.deviceLanguage(),
      sortType: (sortType === null ? null : VlessSortType.byName(sortType)) ?? VlessSortType.byPing,
      connectMode: (connectMode === null ? null : ConnectMode.byName(connectMode)) ?? ConnectMode.vpn,
      dnsHidden: dnsHidden ?? true,
      autoroute: autoroute ?? true,
      receiveBetaUpdates: receiveBetaUpdates ?? false,
      snis: snis ?? [],
    });
  }

  saveLocale(code: string): Promise<void> {
    return this.storage.setString(StorageKeys.locale, code);
  }

  saveReceiveBetaUpdates(value: boolean): Promise<void> {
    return this.storage.setBool(StorageKeys.receiveBetaVersion, value);
  }

  private deviceLanguage(): string {
    try {
      return AppLanguage.fromDeviceLocale(this.deviceLocale()).code;
    } catch (error) {
      AppLogger.warning(`Не удалось определить локаль устройства: ${String(error)}`, TAG);
      return AppLanguage.en.code;
    }
  }
}

/**
 * Takes a function instead of a promise, so that an error thrown before a promise exists is caught
 * as well. The caller cannot tell a failed read from a missing value: both give null.
 */
async function guarded<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    // The await must stay: returning the bare promise would let its rejection pass by this catch.
    return await read();
  } catch (error) {
    AppLogger.warning(`Не удалось прочитать настройку: ${String(error)}`, TAG);
    return null;
  }
}
