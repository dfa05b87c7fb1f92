import { AppConfig } from '../../../core/config/app_config';
import { buildSettings } from '../../../core/config/build_settings';
import { AppLinks } from '../../../domain/entities/app_links';
import { holderProvider, type HolderProvider } from '../../../toolkit/state';
import { httpPortProvider, timersProvider } from '../di/providers';
import { LinksNotifier } from './links_notifier';

/** The current service links; reading it starts the fetches, which go on for the run. */
export const linksProvider: HolderProvider<LinksNotifier> = holderProvider(
  (ref) =>
    new LinksNotifier({
      port: ref.read(httpPortProvider),
      timers: ref.read(timersProvider),
      adminApiUrl: AppConfig.adminApiUrl,
      appSecret: buildSettings().appSecret,
      builtIn: AppLinks.fromKeyed(AppConfig.serviceLinks),
      refreshInterval: AppConfig.linksRefreshInterval,
    }),
  { name: 'linksProvider' },
);
