import { ConnectMode } from '@kovit/connection_core';
import { VlessSortType } from '../entities/vless_sort_type';

/** The stored settings. Only the language and the beta choice change at run time. */
export class AppSettings {
  readonly locale: string;
  readonly sortType: VlessSortType;
  readonly connectMode: ConnectMode;
  readonly dnsHidden: boolean;
  readonly autoroute: boolean;
  readonly receiveBetaUpdates: boolean;
  readonly snis: readonly string[];

  constructor(fields: AppSettingsFields) {
    this.locale = fields.locale;
    this.sortType = fields.sortType;
    this.connectMode = fields.connectMode;
    this.dnsHidden = fields.dnsHidden;
    this.autoroute = fields.autoroute;
    this.receiveBetaUpdates = fields.receiveBetaUpdates;
    this.snis = Object.freeze([...fields.snis]);
    Object.freeze(this);
  }

  /** What the holder shows until the stored settings are loaded. */
  static readonly initial = new AppSettings({
    locale: 'ru',
    sortType: VlessSortType.byPing,
    connectMode: ConnectMode.vpn,
    dnsHidden: true,
    autoroute: true,
    receiveBetaUpdates: false,
    snis: [],
  });

  copyWith(patch: { readonly locale?: string; readonly receiveBetaUpdates?: boolean }): AppSettings {
    return new AppSettings({ ...this, ...patch });
  }
}

/** The fields of `AppSettings` as a plain object. */
export type AppSettingsFields = Omit<AppSettings, 'copyWith'>;

export interface SettingsRepository {
  /** Never fails: a setting that cannot be read takes its default. */
  loadSettings(): Promise<AppSettings>;
  saveLocale(code: string): Promise<void>;
  saveReceiveBetaUpdates(value: boolean): Promise<void>;
}
