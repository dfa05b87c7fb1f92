import { AppConfig, type InstallSourceQuery } from './core/config/app_config';
import { AppLogger } from './core/utils/logger';
import { nativeInstallSource } from './platform/device/install_source_query';
import type { PlatformConfig } from './platform/device/platform_config';
import { browserFirstView, orientationRule, type FirstView } from './platform/ui/orientation_rule';
import { platformConfigProvider, uiBridgeProvider } from './presentation/providers/di/providers';
import { vpnKeysProvider } from './presentation/providers/keys/vpn_keys_provider';
import { settingsProvider } from './presentation/providers/settings/settings_provider';
import { ProviderContainer, type Override } from './toolkit';

const TAG = 'Bootstrap';

export type { FirstView } from './platform/ui/orientation_rule';

export interface BootstrapOptions {
  /** Where the install source is asked; the device by default. */
  readonly installSource?: InstallSourceQuery;
  readonly firstView?: () => FirstView;
  /** For tests only: the app itself starts its container without overrides. */
  readonly overrides?: readonly Override[];
  /** Milliseconds, for the timing marks. */
  readonly now?: () => number;
}

/** The names under which bootstrap leaves its timing in the page's performance timeline. */
export const BOOTSTRAP_MEASURE = 'bootstrap';
export const BOOTSTRAP_NATIVE_MEASURE = 'bootstrap native answers';
/** The mark the app leaves once the stored keys are in the keys state. */
export const KEYS_LOADED_MARK = 'keys loaded';

// A DOMException of another realm is no Error there, but has its name all the same.
function errorName(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : null;
  return typeof name === 'string' && name !== '' ? name : 'error';
}

/**
 * Settles the configuration, detects the platform, fixes the phone's orientations and creates
 * the keys and settings holders; answers the one state container of the run.
 */
export async function bootstrap(options: BootstrapOptions = {}): Promise<ProviderContainer> {
  const now = options.now ?? (() => performance.now());
  const started = now();
  let nativeMs = 0;
  // Time spent waiting for the device is kept apart from bootstrap's own work.
  const fromDevice = async <T>(ask: () => Promise<T>): Promise<T> => {
    const asked = now();
    try {
      return await ask();
    } finally {
      nativeMs += now() - asked;
    }
  };

  AppConfig.initialize();
  await fromDevice(() => AppConfig.initInstallSource(options.installSource ?? nativeInstallSource()));
  await AppLogger.initialize();
  AppLogger.info('Запуск приложения', TAG);
  AppLogger.info(`Окружение: ${AppConfig.environment.toString()}`, TAG);

  const container = new ProviderContainer({ overrides: options.overrides ?? [] });
  const platform = await fromDevice(() => detectPlatform(container));
  if (platform !== null) AppLogger.info(`Платформа: ${platform.platformType.toString()}`, TAG);

  if (platform !== null && !platform.isTV) {
    const view = (options.firstView ?? browserFirstView)();
    await fromDevice(() => applyOrientationRule(container, view));
  }

  await Promise.all([
    preload('Ключи загружены', 'Ошибка загрузки ключей', () => container.read(vpnKeysProvider)),
    preload('Настройки загружены', 'Ошибка загрузки настроек', () => container.read(settingsProvider)),
  ]);
  AppLogger.info('Инициализация завершена', TAG);

  const ended = now();
  mark(BOOTSTRAP_MEASURE, started, ended - started);
  mark(BOOTSTRAP_NATIVE_MEASURE, started, nativeMs);
  return container;
}

/**
 * The platform value, settled before the first frame; null when it failed, which the root shows
 * as its error view.
 */
async function detectPlatform(container: ProviderContainer): Promise<PlatformConfig | null> {
  // The value is read first, so that it already holds the result when the root first builds.
  container.read(platformConfigProvider);
  try {
    return await container.read(platformConfigProvider.future);
  } catch (error) {
    AppLogger.error('Ошибка определения платформы', TAG, { error });
    return null;
  }
}

async function applyOrientationRule(container: ProviderContainer, view: FirstView): Promise<void> {
  const { shortestSide, isTablet, orientations } = orientationRule(view);
  const kind = isTablet ? 'планшет (все)' : 'телефон (только portrait)';
  AppLogger.info(`Ориентация: ${kind}, shortestSide=${shortestSide.toFixed(1)}dp`, TAG);
  try {
    await container.read(uiBridgeProvider).setOrientations(orientations);
  } catch (error) {
    // A browser refuses a lock outside full screen; the layout copes with any orientation.
    AppLogger.warning(`Ориентация не применена: ${errorName(error)}`, TAG);
  }
}

// Reading only creates the holder: its load from storage runs on.
async function preload(done: string, failed: string, read: () => unknown): Promise<void> {
  try {
    read();
    AppLogger.info(done, TAG);
  } catch (error) {
    AppLogger.error(failed, TAG, { error });
  }
}

function mark(name: string, start: number, duration: number): void {
  try {
    performance.measure(name, { start, duration });
  } catch {
    // A timeline without measures (or a clock of the test's own) is no reason to fail start-up.
  }
}
