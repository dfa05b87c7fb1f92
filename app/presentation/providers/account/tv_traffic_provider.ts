import { StorageKeys } from '../../../data/datasources/local/storage_keys';
import {
  fetchTvTraffic,
  TvTrafficErrorKind,
  TvTrafficException,
  type TvTrafficData,
} from '../../../data/datasources/remote/tv_account_api';
import { asyncProvider } from '../../../toolkit/state';
import { httpPortProvider, storageProvider } from '../di/providers';
import { localeProvider } from '../settings/settings_provider';

/**
 * The account's traffic for the usage screen. Dropped when nobody watches it, so each visit asks
 * again; a new language asks again too.
 */
export const tvTrafficProvider = asyncProvider<TvTrafficData>(
  async (ref) => {
    const storage = ref.watch(storageProvider);
    const lang = ref.watch(localeProvider);
    const port = ref.read(httpPortProvider);
    const token = await storage.getString(StorageKeys.tvToken);
    if (token === null || token === '') throw new TvTrafficException(TvTrafficErrorKind.needsAuth);
    return fetchTvTraffic(token, lang, port);
  },
  { name: 'tvTrafficProvider', autoDispose: true },
);
