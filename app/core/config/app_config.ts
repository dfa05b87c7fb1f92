import { AppEnvironment } from './app_environment';
import { buildSettings, type EnvironmentAddresses } from './build_settings';
import { InstallSource } from './install_source';
import { PushConfig } from './push_config';

export { AppEnvironment } from './app_environment';
export { InstallSource } from './install_source';
export { PushConfig } from './push_config';

const SECOND = 1000;

/** Asks the device where the app came from: its answer, read here with care all the same. */
export type InstallSourceQuery = () => Promise<string | null>;

/** The app's static configuration: environment, install source, push options and what follows. */
export class AppConfig {
  private static _environment: AppEnvironment = AppEnvironment.production;
  private static _installSource: InstallSource = InstallSource.sideload;
  private static _installSourceAsked = false;
  static pushConfig: PushConfig | null = null;

  private constructor() {}

  static get environment(): AppEnvironment {
    return AppConfig._environment;
  }

  static get installSource(): InstallSource {
    return AppConfig._installSource;
  }

  /** Takes the build's environment and push application id. */
  static initialize(): void {
    const settings = buildSettings();
    AppConfig._environment =
      settings.environment === 'development' ? AppEnvironment.development : AppEnvironment.production;
    AppConfig.pushConfig = PushConfig.tryCreate(settings.push.appId);
  }

  /** Asks the native side once where the app came from; anything unexpected means a sideload. */
  static async initInstallSource(ask: InstallSourceQuery): Promise<void> {
    if (AppConfig._installSourceAsked) return;
    AppConfig._installSourceAsked = true;
    let answer: unknown;
    try {
      answer = await ask();
    } catch {
      answer = null;
    }
    const name = typeof answer === 'string' ? answer : 'sideload';
    AppConfig._installSource = InstallSource.byName(name) ?? InstallSource.sideload;
  }

  static get isProd(): boolean {
    return AppConfig._environment === AppEnvironment.production;
  }

  static get isPlayMarket(): boolean {
    return AppConfig._installSource === InstallSource.googlePlay;
  }

  /** The app's page in the app store. */
  static get storeListingUrl(): string {
    return buildSettings().storeListingUrl;
  }

  private static get addresses(): EnvironmentAddresses {
    const settings = buildSettings();
    return AppConfig.isProd ? settings.production : settings.development;
  }

  static get apiDomains(): readonly string[] {
    return AppConfig.addresses.apiDomains;
  }

  static get adminApiUrl(): string {
    return AppConfig.addresses.adminApiUrl;
  }

  static get deeplinkAuthHost(): string {
    return AppConfig.addresses.deeplinkAuthHost;
  }

  static get webDomains(): readonly string[] {
    return AppConfig.addresses.webDomains;
  }

  static get trustedSubscriptionHosts(): readonly string[] {
    return AppConfig.addresses.trustedSubscriptionHosts;
  }

  /** The built-in service links by their admin API keys. */
  static get serviceLinks(): Readonly<Record<string, string>> {
    return AppConfig.addresses.serviceLinks;
  }

  /** Milliseconds. */
  static get subscriptionRefreshInterval(): number {
    return (AppConfig.isProd ? 3600 : 300) * SECOND;
  }

  /** Milliseconds. */
  static get trafficMaskCacheTtl(): number {
    return (AppConfig.isProd ? 900 : 30) * SECOND;
  }

  /** Milliseconds. */
  static get versionCheckInterval(): number {
    return (AppConfig.isProd ? 900 : 15) * SECOND;
  }

  /** Milliseconds. */
  static get linksRefreshInterval(): number {
    return (AppConfig.isProd ? 900 : 30) * SECOND;
  }

  /** For tests: back to the state at start. */
  static resetForTests(): void {
    AppConfig._environment = AppEnvironment.production;
    AppConfig._installSource = InstallSource.sideload;
    AppConfig._installSourceAsked = false;
    AppConfig.pushConfig = null;
  }
}
