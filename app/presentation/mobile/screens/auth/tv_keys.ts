/*
 * Turns an account token into stored VPN keys. fetchTvKeys asks the account API and translates its
 * failures into the errors the sign-in screens show, while applyTvToken saves the token, calls
 * fetchTvKeys and passes each entry through the duplicate check and then the notifier. API
 * failures come back inside the result objects, but a rejected storage, repository or notifier
 * call reaches the caller.
 */
import type { HttpPort } from '@kovit/device_contract';
import { NetworkFailure, SubscriptionExpiredFailure, TvSessionInvalidFailure, type Failure } from '../../../../core/errors/failures';
import { AppLogger } from '../../../../core/utils/logger';
import { StorageKeys, type StorageDataSource } from '../../../../data/datasources/local/storage_datasource';
import { fetchTvKeysFromApi } from '../../../../data/datasources/remote/tv_account_api';
import type { VpnKeysRepository } from '../../../../domain/repositories/vpn_keys_repository';
import type { VpnKeysNotifier } from '../../../providers/keys/vpn_keys_notifier';
import { ApplyTvTokenResult, FetchTvKeysResult, TvKeyEntry } from './auth_results';
import {
  AuthRetryError,
  NetworkAuthError,
  NoSubscriptionAuthError,
  SomethingWentWrongError,
  type EmailAuthError,
} from './email_auth_error';

/**
 * A failure of any other class, such as the one a 500 answer leads to, ends as
 * SomethingWentWrongError.
 */
function authErrorOf(failure: Failure): EmailAuthError {
  if (failure instanceof TvSessionInvalidFailure) return AuthRetryError;
  if (failure instanceof SubscriptionExpiredFailure) return NoSubscriptionAuthError;
  if (failure instanceof NetworkFailure) return NetworkAuthError;
  return SomethingWentWrongError;
}

/** The account's keys as entries to add, in the order of the answer. */
export async function fetchTvKeys(token: string, locale: string, port: HttpPort): Promise<FetchTvKeysResult> {
  const { value: keys, failure } = await fetchTvKeysFromApi(token, locale, port);
  // Only null means failure. An empty list is a success, and applyTvToken then reports 0, 0, 0
  // with no error.
  if (keys === null) return new FetchTvKeysResult([], authErrorOf(failure ?? new NetworkFailure()));
  // An empty key type becomes null, so later code has one form for "no type".
  return new FetchTvKeysResult(
    keys.map((key) => new TvKeyEntry(key.key, key.title, key.keyType === '' ? null : key.keyType)),
    null,
  );
}

/**
 * Stores the account token, then adds the account's keys one after another. The token stays
 * stored when the keys cannot be fetched, so that a retry can use it. Log lines name keys by
 * their titles, never by their text.
 */
export async function applyTvToken(
  hadKeys: boolean,
  locale: string,
  logTag: string,
  notifier: Pick<VpnKeysNotifier, 'addKey'>,
  repository: Pick<VpnKeysRepository, 'isDuplicate'>,
  storage: Pick<StorageDataSource, 'setString'>,
  token: string,
  port: HttpPort,
): Promise<ApplyTvTokenResult> {
  // This must come before the fetch; if the write rejects, nothing is requested.
  await storage.setString(StorageKeys.tvToken, token);
  const fetched = await fetchTvKeys(token, locale, port);
  if (fetched.error !== null) return new ApplyTvTokenResult(0, 0, 0, false, fetched.error);
  let added = 0;
  let duplicates = 0;
  let failed = 0;
  // Each add is awaited before the next check, so a link that appears twice in one answer can be
  // recognised the second time.
  for (const entry of fetched.keys) {
    // Checked before addKey because that returns only true or false, which could not tell a
    // duplicate from a refusal.
    if (await repository.isDuplicate(entry.key)) {
      duplicates++;
      AppLogger.warning(`ключ "${entry.title}" пропущен как дубликат`, logTag);
    } else if (await notifier.addKey(entry.key, { title: entry.title, accountKeyType: entry.keyType })) {
      added++;
    } else {
      failed++;
      AppLogger.warning(`ключ "${entry.title}" НЕ добавлен`, logTag);
    }
  }
  AppLogger.info(
    `итог добавления: ${fetched.keys.length} пришло, ${added} добавлено, ${duplicates} дубликатов, ${failed} не добавилось`,
    logTag,
  );
  // The failed count comes first, ahead of added. A null error means only that the keys were
  // fetched; some may still have failed.
  return new ApplyTvTokenResult(failed, added, duplicates, hadKeys, null);
}
