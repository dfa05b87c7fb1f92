import { AppConfig } from '../../core/config/app_config';
import type { ProviderContainer } from '../../toolkit';
import { appVersionProvider } from '../providers/version/app_version_provider';

/**
 * Where the forbidden-version prompt sends the user: the store's page for an app installed from
 * Google Play, else the newest version's download; null or empty when there is none.
 */
export function forbiddenUpdateAddress(container: ProviderContainer): string | null {
  if (AppConfig.isPlayMarket) return AppConfig.storeListingUrl;
  return container.read(appVersionProvider.holder).downloadUrl;
}
