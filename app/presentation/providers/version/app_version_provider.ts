/*
 * Wires the version notifier to the app's providers. The client, the settings and the platform are
 * passed as functions, so each check looks them up afresh; the checker and the timers are read
 * once, when the notifier is built.
 */
import { AppConfig } from '../../../core/config/app_config';
import { asyncValueOrNull, holderProvider, type HolderProvider } from '../../../toolkit/state';
import { apiClientProvider, googlePlayUpdateCheckerProvider, platformConfigProvider, timersProvider } from '../di/providers';
import { settingsProvider } from '../settings/settings_provider';
import { AppVersionNotifier } from './app_version_notifier';

/** The version check; the forbidden-version gate reads it first, so it starts with the app. */
export const appVersionProvider: HolderProvider<AppVersionNotifier> = holderProvider(
  (ref) =>
    new AppVersionNotifier({
      api: () => ref.read(apiClientProvider),
      settings: () => ref.read(settingsProvider),
      // Checks and questions made before the platform config has a value are treated as coming
      // from a phone.
      isTV: () => asyncValueOrNull(ref.read(platformConfigProvider))?.isTV ?? false,
      checker: ref.read(googlePlayUpdateCheckerProvider),
      timers: ref.read(timersProvider),
      checkInterval: AppConfig.versionCheckInterval,
    }),
  { name: 'appVersionProvider' },
);
